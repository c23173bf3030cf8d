/*
 * Checks which label a chat message gets as it ages: clock time, yesterday, day and month, or the
 * full date. Most cases pass a fixed "now" to the label function; the pipe reads the clock itself
 * and is tested under a faked one.
 */
import { TestBed } from '@angular/core/testing';
import { messageTimeLabel, MessageTimeFormatter } from './message-time.formatter';

// Local dates: the label follows the phone's own calendar.
const at = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute);
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

describe('messageTime', () => {
  const now = at(2024, 6, 15, 18, 30);

  // Calendar days decide, not elapsed hours: 00:00 today is 18.5 hours before "now" and still
  // shows a clock time.
  it.each([
    ['earlier today, afternoon', at(2024, 6, 15, 14, 5), '02:05 PM'],
    ['just after midnight today', at(2024, 6, 15, 0, 0), '12:00 AM'],
    ['yesterday', at(2024, 6, 14, 23, 59), 'yesterday'],
    ['two days ago', at(2024, 6, 13, 9, 0), 'Jun 13'],
    ['early this year', at(2024, 1, 2, 9, 0), 'Jan 02'],
    ['the same day one year ago', at(2023, 6, 15, 18, 30), 'Jun 15, 2023'],
  ])('%s', (_case, time, label) => {
    expect(messageTimeLabel(seconds(time), now)).toBe(label);
  });

  // The yesterday check comes before the year check; the other way round this message would read
  // "Dec 31, 2023".
  it('calls a message of 31 December, seen on 1 January, "yesterday"', () => {
    expect(messageTimeLabel(seconds(at(2023, 12, 31, 22, 0)), at(2024, 1, 1, 8, 0))).toBe('yesterday');
  });

  // In 2024 an instant is about 1.7 billion in seconds and 1.7 trillion in milliseconds, on either
  // side of the 10 billion threshold.
  it('gives one label for an instant in seconds and in milliseconds', () => {
    const time = at(2024, 6, 15, 9, 7);
    expect(messageTimeLabel(time.getTime(), now)).toBe(messageTimeLabel(seconds(time), now));
    expect(messageTimeLabel(time.getTime() + 0.7, now)).toBe('09:07 AM');
  });

  // Number() turns null, the empty string and true into 0 or 1, so without their explicit checks
  // they would show a date around 1970.
  it.each([null, undefined, '', '--', Number.NaN, true])('shows nothing for %j', (value) => {
    expect(messageTimeLabel(value, now)).toBe('');
  });

  it('reads the current time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    try {
      const pipe = TestBed.runInInjectionContext(() => new MessageTimeFormatter());
      expect(pipe.transform(seconds(at(2024, 6, 14, 8)))).toBe('yesterday');
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['fr', at(2024, 6, 15, 14, 5), '14:05'],
    ['es', at(2024, 6, 14, 9, 0), 'ayer'],
    ['pt', at(2024, 6, 13, 9, 0), '13 de jun.'],
    ['zh', at(2023, 6, 15, 9, 0), '2023年6月15日'],
  ])('in %s: %s reads in that language', (language, time, label) => {
    expect(messageTimeLabel(seconds(time), now, language)).toBe(label);
  });
});
