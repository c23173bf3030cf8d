import type { LeaderboardDateRange, LeaderboardEntry, LeaderboardQuery } from '../../../cloud/challenges/challenges.types';
import { localIsoDate } from './challenge-dates';

/** The location picker's "Overall": the whole club. */
export const OVERALL_LOCATION_ID = -1;
/** A leaderboard page holds at most this many rows; a shorter one is the last. */
export const LEADERBOARD_PAGE_ROWS = 20;

export interface LeaderboardChoices {
  locationId: number;
  dateRange: LeaderboardDateRange;
  homeWorkoutsIncluded: boolean;
}

/** The query body: "Overall" sends no location and the range "overall", a location its id and "byLocation". */
export function leaderboardQuery(choices: LeaderboardChoices, now: Date): LeaderboardQuery {
  const overall = choices.locationId === OVERALL_LOCATION_ID;
  return {
    ...(overall ? {} : { locationId: choices.locationId }),
    locationRange: overall ? 'overall' : 'byLocation',
    dateRange: choices.dateRange,
    homeWorkoutsIncluded: choices.homeWorkoutsIncluded,
    today: localIsoDate(now),
  };
}

/** A row's name: the screen name when there is one, else the first and the last name. */
export function leaderboardName(entry: LeaderboardEntry): string {
  return entry.nickName ? entry.nickName : `${entry.firstName ?? ''} ${entry.lastName ?? ''}`.trim();
}

/** The member's locations: a list as it is, one id as a list of one, none as an empty list. */
export function memberLocationIds(locationId: number | number[] | null | undefined): number[] {
  if (Array.isArray(locationId)) return locationId.map(Number);
  return locationId === null || locationId === undefined ? [] : [Number(locationId)];
}
