import { afterEach, describe, expect, it } from 'vitest';
import { challengeDetailDate, challengeListDate, localIsoDate } from './challenge-dates';
import { leaderboardQuery } from './leaderboard-query';

// Runs in its own process (the Node runner), so changing the process's zone moves no other test.
describe('challenge dates and the leaderboard day follow the phone zone', () => {
  const phoneZone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = phoneZone;
  });
  const midnightUtc = Date.UTC(2020, 2, 5) / 1000;

  it.each([
    ['Asia/Kolkata', 'Mar 05, 2020', 'Thu, Mar 05, 2020'],
    ['UTC', 'Mar 05, 2020', 'Thu, Mar 05, 2020'],
    ['America/New_York', 'Mar 04, 2020', 'Wed, Mar 04, 2020'],
  ])('a challenge starting at midnight UTC on a phone in %s', (zone, listed, detailed) => {
    process.env['TZ'] = zone;
    expect([challengeListDate(midnightUtc), challengeDetailDate(midnightUtc)]).toEqual([listed, detailed]);
  });

  it.each([
    // 22:30 UTC on 31 Dec is already New Year's Day in Kolkata and still New Year's Eve in New York.
    ['Asia/Kolkata', '2021-01-01'],
    ['America/New_York', '2020-12-31'],
  ])('"today" of the leaderboard query is the local date in %s', (zone, today) => {
    process.env['TZ'] = zone;
    const now = new Date(Date.UTC(2020, 11, 31, 22, 30));
    expect(localIsoDate(now)).toBe(today);
    expect(leaderboardQuery({ locationId: 11, dateRange: 'today', homeWorkoutsIncluded: true }, now)).toEqual({
      locationId: 11,
      locationRange: 'byLocation',
      dateRange: 'today',
      homeWorkoutsIncluded: true,
      today,
    });
  });
});
