import { Injectable, InjectionToken, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** Opens a WebSocket; the app bindings give the browser's own, tests a fake. */
export const WEB_SOCKET_FACTORY = new InjectionToken<(url: string) => WebSocket>('WEB_SOCKET_FACTORY');

// WebSocket ready states.
const CONNECTING = 0;
const OPEN = 1;

/** Both sides of one WebSocket: incoming message events, and values to send as JSON. */
export interface WebSocketChannel {
  /** The socket's message events, unparsed. Ends with an error when the socket fails or closes; leaving it closes the socket. */
  readonly messages$: Observable<MessageEvent>;
  /** Sends `value` as JSON text. Values put on before the socket opens wait for it; once it closes they are dropped. */
  send(value: unknown): void;
}

/** A channel over a plain WebSocket. */
@Injectable({ providedIn: 'root' })
export class WebSocketService {
  private readonly createSocket = inject(WEB_SOCKET_FACTORY);
  private socket?: WebSocket;
  private channel?: WebSocketChannel;
  readonly connected$ = new BehaviorSubject<boolean>(false);

  /** Makes the channel on the first call; later calls return the same one, whatever address they give. */
  connect(url: string): WebSocketChannel {
    if (this.channel) return this.channel;
    const socket = this.createSocket(url);
    this.socket = socket;
    const waiting: string[] = [];
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      for (const text of waiting.splice(0)) socket.send(text);
      this.connected$.next(true);
    });
    socket.addEventListener('close', () => {
      waiting.length = 0;
      if (this.socket === socket) this.connected$.next(false);
    });

    const messages$ = new Observable<MessageEvent>((subscriber) => {
      const onMessage = (event: MessageEvent) => subscriber.next(event);
      const onError = (event: Event) => subscriber.error(event);
      const onClose = (event: CloseEvent) => subscriber.error(event);
      socket.addEventListener('message', onMessage);
      socket.addEventListener('error', onError);
      socket.addEventListener('close', onClose);
      return () => {
        socket.removeEventListener('message', onMessage);
        socket.removeEventListener('error', onError);
        socket.removeEventListener('close', onClose);
        if (socket.readyState === CONNECTING || socket.readyState === OPEN) socket.close();
      };
    });

    this.channel = {
      messages$,
      send: (value: unknown) => {
        const text = JSON.stringify(value);
        if (socket.readyState === OPEN) socket.send(text);
        else if (socket.readyState === CONNECTING) waiting.push(text);
      },
    };
    return this.channel;
  }

  /** Closes the socket and forgets the channel; the next `connect` opens a new socket. */
  disconnect(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.channel = undefined;
    if (socket) {
      socket.close();
      this.connected$.next(false);
    }
  }

  /** True while the socket is open. */
  connected(): Observable<boolean> {
    return this.connected$;
  }
}
