import { InjectionToken } from '@angular/core';
import { io } from 'socket.io-client';

export type SocketListener = (...args: unknown[]) => void;

/** The part of the Socket.IO client the app uses: the one connection for chat and the live-class stream. */
export interface ChatSocket {
  readonly connected: boolean;
  connect(): unknown;
  disconnect(): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  on(event: string, listener: SocketListener): unknown;
  off(event: string, listener: SocketListener): unknown;
}

/** The app's one socket client, made by the composition root. */
export const CHAT_SOCKET = new InjectionToken<ChatSocket>('chat socket');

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
