/*
 * Checks the wording of relative times against a fixed NOW, so the results do not depend on the
 * clock.
 */
import { timeAgo } from './relative-time';

/**
 * Months count from 0, so 4 is May; NOW is in milliseconds, the tested times in seconds.
 */
const NOW = Date.UTC(2026, 4, 10, 12, 0);

describe('timeAgo', () => {
  it.each([
    [NOW / 1000 - 5, 'en', 'now'],
    [NOW / 1000 - 90, 'en', '1 minute ago'],
    [NOW / 1000 - 3 * 3600, 'en', '3 hours ago'],
    [NOW / 1000 - 26 * 3600, 'en', 'yesterday'],
    [NOW / 1000 - 15 * 24 * 3600, 'en', '2 weeks ago'],
    [NOW / 1000 - 3 * 3600, 'es', 'hace 3 horas'],
    [NOW / 1000 + 60, 'en', 'now'],
  ])('%s in %s reads "%s"', (time, language, text) => {
    expect(timeAgo(time, NOW, language)).toBe(text);
  });

  it('has nothing to tell without a time', () => {
    expect(timeAgo(undefined, NOW, 'en')).toBe('');
  });
});
