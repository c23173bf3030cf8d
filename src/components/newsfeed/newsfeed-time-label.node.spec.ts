import { afterEach, describe, expect, it } from 'vitest';
import { postTimeLabel } from './newsfeed-card-layout';

// Runs in its own process (the Node runner), so changing the process's zone moves no other test.
describe('time labels follow the post, not the phone', () => {
  const phoneZone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = phoneZone;
  });
  // 2019-03-05 23:30 UTC is a Tuesday.
  const evening = Date.UTC(2019, 2, 5, 23, 30) / 1000;

  it.each(['UTC', 'Asia/Kolkata', 'America/New_York', 'Pacific/Kiritimati'])('on a phone in %s', (zone) => {
    process.env['TZ'] = zone;
    expect(postTimeLabel(evening, -5)).toBe('Tuesday at 6:30 PM');
    expect(postTimeLabel(evening, 5.5)).toBe('Wednesday at 5:00 AM');
    expect(postTimeLabel(evening - 23.5 * 3600, 0)).toBe('Tuesday at 12:00 AM');
  });

  it('shows nothing without a posting time', () => {
    expect(postTimeLabel(undefined, 2)).toBe('');
  });
});
