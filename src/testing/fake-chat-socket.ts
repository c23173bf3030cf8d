import type { ChatSocket, SocketListener } from '../providers/message-service/chat-socket';

/** A socket whose server side the test plays: it records what the app emits and delivers what the test sends. */
export class FakeChatSocket implements ChatSocket {
  connected = false;
  connectCalls = 0;
  readonly emitted: { event: string; payload: unknown }[] = [];
  private readonly listeners = new Map<string, SocketListener[]>();

  connect(): this {
    this.connectCalls++;
    return this;
  }

  disconnect(): this {
    this.connected = false;
    return this;
  }

  emit(event: string, payload?: unknown): this {
    this.emitted.push({ event, payload });
    return this;
  }

  on(event: string, listener: SocketListener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  off(event: string, listener: SocketListener): this {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((l) => l !== listener),
    );
    return this;
  }

  /** The server sends an event; "connected" also marks the transport up. */
  serverSends(event: string, payload?: unknown): void {
    if (event === 'connected') this.connected = true;
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  emittedEvents(event: string): unknown[] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.payload);
  }
}
