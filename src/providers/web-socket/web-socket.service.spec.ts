/*
 * Checks the socket service's channel life cycle without a network: one channel until disconnect,
 * queued sends, the connected state and how the stream ends. The injected factory builds a fake
 * socket for each connection and stores it in creation order, so a test drives sockets[0] or
 * sockets[1] and then looks at what the service sent or reported. The fake dispatches its events
 * synchronously, so most expectations need no waiting.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { WEB_SOCKET_FACTORY, WebSocketService } from './web-socket.service';

/** A socket that the test opens, feeds and closes by hand. */
class FakeSocket extends EventTarget {
  readyState = 0;
  readonly sent: string[] = [];
  closed = false;
  constructor(readonly url: string) {
    super();
  }
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    this.closed = true;
    // The state must be 3 before the event goes out: the channel's teardown runs inside this
    // dispatch and calls close() again if it still reads 0 or 1.
    this.readyState = 3;
    this.dispatchEvent(new Event('close'));
  }
  open(): void {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  receive(data: string): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

describe('WebSocketService', () => {
  let sockets: FakeSocket[];
  let service: WebSocketService;

  beforeEach(() => {
    sockets = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: WEB_SOCKET_FACTORY,
          // Runs once per socket the service really opens, so the length of the array also shows
          // when a channel was reused.
          useValue: (url: string) => {
            const socket = new FakeSocket(url);
            sockets.push(socket);
            return socket as unknown as WebSocket;
          },
        },
      ],
    });
    service = TestBed.inject(WebSocketService);
  });

  it('makes one channel, on the first address', () => {
    const first = service.connect('ws://a');
    expect(service.connect('ws://b')).toBe(first);
    expect(sockets.map((socket) => socket.url)).toEqual(['ws://a']);
  });

  it('reports connected only once the socket opens, and not after it closes', () => {
    const states: boolean[] = [];
    service.connected().subscribe((state) => states.push(state));
    service.connect('ws://a');
    // The state comes from a BehaviorSubject, so the subscriber gets false at once; connecting
    // alone adds nothing.
    expect(states).toEqual([false]);
    sockets[0].open();
    sockets[0].close();
    expect(states).toEqual([false, true, false]);
  });

  it('passes message events on unparsed and sends values as JSON', () => {
    const channel = service.connect('ws://a');
    const received: unknown[] = [];
    channel.messages$.subscribe((event) => received.push(event.data));
    sockets[0].open();
    sockets[0].receive('{"a":1}');
    channel.send({ b: 2 });
    // The payload arrives as the original text: parsing is left to the subscriber.
    expect(received).toEqual(['{"a":1}']);
    expect(sockets[0].sent).toEqual(['{"b":2}']);
  });

  it('holds values put on before the socket opens and drops those after it closed', () => {
    const channel = service.connect('ws://a');
    channel.send('early');
    expect(sockets[0].sent).toEqual([]);
    sockets[0].open();
    // The quotes belong to the expected value, because a string is also sent as JSON.
    expect(sockets[0].sent).toEqual(['"early"']);
    sockets[0].close();
    // The fake is now in state 3, neither connecting nor open, so the service neither sends nor
    // queues this value.
    channel.send('late');
    expect(sockets[0].sent).toEqual(['"early"']);
  });

  it('ends the incoming stream with an error when the socket closes, and closes the socket when left', () => {
    const channel = service.connect('ws://a');
    const errors: unknown[] = [];
    channel.messages$.subscribe({ error: (event) => errors.push(event) });
    sockets[0].open();
    sockets[0].close();
    expect(errors).toHaveLength(1);

    // Without this, connect would hand back the first channel and no second socket would exist.
    service.disconnect();
    const next = service.connect('ws://b');
    // The second socket is still connecting here, which shows that unsubscribing closes a socket
    // that has not opened yet.
    next.messages$.subscribe().unsubscribe();
    expect(sockets[1].closed).toBe(true);
  });

  it('opens a new socket after disconnect', () => {
    service.connect('ws://a');
    service.disconnect();
    expect(sockets[0].closed).toBe(true);
    service.connect('ws://b');
    expect(sockets.map((socket) => socket.url)).toEqual(['ws://a', 'ws://b']);
  });
});
