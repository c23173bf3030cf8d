import { ChatSocket, SocketListener } from './chat-socket';

/**
 * The chat socket whose client library is fetched at the first `connect`, so the Socket.IO client stays out of the
 * first download. Listeners added before then are handed to the client once it exists; a client that cannot be
 * loaded reports "connect_error", so the chat service's own timer tries again.
 */
export class LazyChatSocket implements ChatSocket {
  private socket?: ChatSocket;
  private loading?: Promise<void>;
  private connectWanted = false;
  private readonly listeners: [string, SocketListener][] = [];

  constructor(private readonly createSocket: () => Promise<ChatSocket>) {}

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  connect(): this {
    this.connectWanted = true;
    if (this.socket) this.socket.connect();
    else this.load();
    return this;
  }

  disconnect(): this {
    this.connectWanted = false;
    this.socket?.disconnect();
    return this;
  }

  /** Before the client exists the socket cannot be connected, so nothing would go out. */
  emit(event: string, ...args: unknown[]): this {
    this.socket?.emit(event, ...args);
    return this;
  }

  on(event: string, listener: SocketListener): this {
    this.listeners.push([event, listener]);
    this.socket?.on(event, listener);
    return this;
  }

  off(event: string, listener: SocketListener): this {
    const index = this.listeners.findIndex(([name, added]) => name === event && added === listener);
    if (index >= 0) this.listeners.splice(index, 1);
    this.socket?.off(event, listener);
    return this;
  }

  private load(): void {
    this.loading ??= this.createSocket().then(
      (socket) => {
        this.socket = socket;
        for (const [event, listener] of this.listeners) socket.on(event, listener);
        if (this.connectWanted) socket.connect();
      },
      (error: unknown) => {
        this.loading = undefined;
        for (const [event, listener] of [...this.listeners]) if (event === 'connect_error') listener(error);
      },
    );
  }
}
