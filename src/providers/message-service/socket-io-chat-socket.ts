import { io } from 'socket.io-client';
import type { ChatSocket } from './chat-socket';

/**
 * A websocket-only, secure Socket.IO client that connects when asked. Its own reconnection is off:
 * the chat service's 6.5 s check and 10 s reconnect timer decide when to connect again.
 */
export function createChatSocket(url: string): ChatSocket {
  return io(url, {
    transports: ['websocket'],
    secure: url.startsWith('https:'),
    autoConnect: false,
    reconnection: false,
  });
}
