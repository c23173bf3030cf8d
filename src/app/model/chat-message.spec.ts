/*
 * Drives the message's time-out with fake timers, then checks its JSON form and the enums' reverse
 * lookup. The constructor starts the timer, so the fake clock has to be installed before a message
 * is made.
 */
import { ChatMessage } from './chat-message';
import { MessageStatus } from './message-status';
import { MessageType } from './message-type';

function message(timeoutMs?: number): ChatMessage {
  return new ChatMessage('u-1', MessageType.TEXT, 'hi', 'zelvor_42', 'room-1', 1700000000, 1, timeoutMs);
}

describe('ChatMessage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the flag false when the server id arrives before the time-out', () => {
    const sent = message(20000);
    vi.advanceTimersByTime(10000);
    // Setting the id does not cancel the timer: it still fires at 20 s, finds the id and leaves
    // the flag false.
    sent.messageId = 991;
    vi.advanceTimersByTime(10000);
    expect(sent.messageTimeout).toBe(false);
  });

  it('sets the flag at the time-out when no server id arrived', () => {
    const sent = message(20000);
    vi.advanceTimersByTime(19999);
    expect(sent.messageTimeout).toBe(false);
    vi.advanceTimersByTime(1);
    expect(sent.messageTimeout).toBe(true);
  });

  it.each([undefined, 0, -5])('never sets the flag with a time-out of %s', (timeout) => {
    const sent = message(timeout);
    vi.advanceTimersByTime(60000);
    expect(sent.messageTimeout).toBe(false);
    // No timer was started at all, rather than one still waiting.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('serialises only its message fields, not its timer', () => {
    // Optional fields left undefined are dropped by `JSON.stringify`, so they are absent from the
    // list.
    const json = JSON.parse(JSON.stringify(message(20000)));
    expect(Object.keys(json).sort()).toEqual([
      'createTime',
      'messageContent',
      'messageTimeout',
      'messageType',
      'roomId',
      'sender',
      'timezoneOffset',
      'uuid',
    ]);
  });
});

describe('enumerations', () => {
  it('map numbers back to member names', () => {
    expect(MessageType[5]).toBe('WORKOUT');
    expect(MessageStatus[2]).toBe('MESSAGE_READ');
  });
});
