/** One challenge of the club (start and end in Unix seconds). */
export interface Challenge {
  challengeName: string;
  /** What is counted: "calories" or "iqPoints". */
  challengeType: string;
  /** How the winner is found: "firstToTarget" or "mostWhenFinished". */
  winningCriteria: string;
  startDateTime: number;
  endDateTime: number;
}

/** A page of challenges as the cloud sends it. */
export interface ChallengePage {
  pageSize: number;
  totalRecords: number;
  list: Challenge[];
}

/** One row of the club leaderboard. */
export interface LeaderboardEntry {
  rownum: number;
  firstName?: string;
  lastName?: string;
  nickName?: string;
  calories?: number;
  iqPoints?: number;
}

export type LeaderboardDateRange = 'today' | 'thisWeek' | 'thisMonth' | 'allTime';

/** The leaderboard's filter as the cloud reads it; `locationId` is left out for the whole club. */
export interface LeaderboardQuery {
  locationId?: number;
  locationRange: 'overall' | 'byLocation';
  dateRange: LeaderboardDateRange;
  homeWorkoutsIncluded: boolean;
  /** The phone's local date, "YYYY-MM-DD". */
  today: string;
}
