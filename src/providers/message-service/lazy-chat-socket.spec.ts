/*
 * Checks the lazy socket against a recording client, following it from the calls made before the
 * client exists, through loading, to the calls passed on afterwards. The factory is a promise, so
 * each test lets it settle before looking at what the client was asked to do.
 */
import { ChatSocket, SocketListener } from './chat-socket';
import { LazyChatSocket } from './lazy-chat-socket';

/** A client that records what it is asked and lets the test fire its events. */
class RecordingSocket implements ChatSocket {
  /**
   * Set by the test: connect and disconnect are recorded but do not change it.
   */
  connected = false;
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, SocketListener[]>();
  connect(): void {
    this.calls.push('connect');
  }
  disconnect(): void {
    this.calls.push('disconnect');
  }
  emit(event: string): void {
    // Keeps the event name alone; the arguments are dropped.
    this.calls.push('emit ' + event);
  }
  on(event: string, listener: SocketListener): void {
    // Stores a new array each time, so a listener added during fire waits for the next one.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  off(event: string, listener: SocketListener): void {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((added) => added !== listener),
    );
  }
  fire(event: string, payload?: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run, which
 * covers loading and handing over the listeners.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('LazyChatSocket', () => {
  it('loads the client at the first connect, hands it the listeners added before, and connects it', async () => {
    const client = new RecordingSocket();
    const create = vi.fn(async () => client);
    const socket = new LazyChatSocket(create);
    const messages: unknown[] = [];
    const dropped = vi.fn();
    socket.on('message', (payload) => messages.push(payload));
    socket.on('connect', dropped);
    socket.off('connect', dropped);
    // Nothing is queued: the client does not exist yet, so this token is missing from the calls
    // checked below.
    socket.emit('token');
    expect([create.mock.calls.length, socket.connected]).toEqual([0, false]);

    socket.connect();
    // A second connect during loading shares the pending promise, so the factory runs once and the
    // client connects once.
    socket.connect();
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    client.fire('message', 'hi');
    client.fire('connect');
    expect([messages, dropped.mock.calls.length, client.calls]).toEqual([['hi'], 0, ['connect']]);
    client.connected = true;
    socket.emit('token');
    socket.disconnect();
    // connected mirrors the client's own flag, which the recording disconnect leaves true.
    expect([socket.connected, client.calls]).toEqual([true, ['connect', 'emit token', 'disconnect']]);
  });

  it('a client that cannot be loaded reports "connect_error" and is fetched again at the next connect', async () => {
    const client = new RecordingSocket();
    // The first load fails and later ones succeed, which shows that a failed promise is not kept
    // for the next connect.
    const create = vi.fn().mockRejectedValueOnce(new Error('chunk offline')).mockResolvedValue(client);
    const socket = new LazyChatSocket(create);
    const errors: unknown[] = [];
    socket.on('connect_error', (error) => errors.push(String(error)));
    socket.connect();
    await settle();
    expect(errors).toEqual(['Error: chunk offline']);
    socket.connect();
    await settle();
    expect([create.mock.calls.length, client.calls]).toEqual([2, ['connect']]);
  });

  it('a disconnect before the client has loaded keeps it from connecting', async () => {
    const client = new RecordingSocket();
    const socket = new LazyChatSocket(async () => client);
    socket.connect();
    // Clears the wish to connect while loading goes on; the client still arrives but is not told
    // to connect.
    socket.disconnect();
    await settle();
    expect(client.calls).toEqual([]);
  });
});
