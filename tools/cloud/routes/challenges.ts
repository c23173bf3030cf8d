/*
 * Registers a paged list of the club's challenges and a calorie leaderboard of its members. A
 * state reset fills the two tables from the seed functions; the routes only read them. Each
 * request is narrowed to rows with the signed-in member's clientId, shaped, and cut to a page. A
 * request without a member, with a malformed page or with an unreadable filter gets the same
 * invalid-data reply.
 */
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { onReset } from '../state';
import {
  ATHLETES,
  CHALLENGES,
  LEADERBOARD_RANGES,
  seedAthletes,
  seedChallenges,
  type LeaderboardRange,
  type StandInAthlete,
  type StandInChallenge,
} from '../challenges/challenge-seed';

export const CHALLENGE_PAGE_SIZE = 10;
export const LEADERBOARD_PAGE_SIZE = 20;

const INVALID_DATA = { body: fail(100203, 'Invalid request data.') };

onReset((state) => {
  state.table<StandInChallenge>(CHALLENGES).push(...seedChallenges());
  state.table<StandInAthlete>(ATHLETES).push(...seedAthletes());
});

/**
 * A missing page means the first one. Otherwise the text must be 1 to 999999 without sign or
 * leading zero: "12" gives 12, while "0", "01" and "" give null, which the routes refuse.
 */
function pageNumber(text: string | null): number | null {
  if (text === null) return 1;
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : null;
}

interface LeaderboardQuery {
  locationId?: unknown;
  locationRange?: unknown;
  dateRange?: unknown;
  homeWorkoutsIncluded?: unknown;
  today?: unknown;
}

/** The query's filter, or null when the body is not one the cloud reads. */
function leaderboardFilter(body: unknown): { locationId?: number; range: LeaderboardRange; home: boolean } | null {
  // A null or missing body becomes an empty record, so it fails the dateRange check instead of
  // throwing.
  const query = (body ?? {}) as LeaderboardQuery;
  if (!LEADERBOARD_RANGES.includes(query.dateRange as LeaderboardRange)) return null;
  if (typeof query.homeWorkoutsIncluded !== 'boolean') return null;
  if (typeof query.today !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(query.today)) return null;
  // The two location modes exclude each other: overall is refused when a locationId comes with it,
  // and byLocation needs an integer one.
  if (query.locationRange === 'overall' && query.locationId === undefined) {
    return { range: query.dateRange as LeaderboardRange, home: query.homeWorkoutsIncluded };
  }
  if (query.locationRange === 'byLocation' && Number.isInteger(query.locationId)) {
    return { locationId: query.locationId as number, range: query.dateRange as LeaderboardRange, home: query.homeWorkoutsIncluded };
  }
  return null;
}

/**
 * Rounds to one decimal, so 12.34 becomes 123 tenths and then 12.3.
 */
const oneDecimal = (value: number) => Math.round(value * 10) / 10;

export function challengeRoutes(router: Router): void {
  // The club's challenges, newest first, a page at a time.
  router.get('/challenges', ({ member, query, state }) => {
    const page = pageNumber(query.get('page'));
    if (!member || page === null) return INVALID_DATA;
    const all = state.table<StandInChallenge>(CHALLENGES).filter((challenge) => challenge.clientId === member.clientId);
    // Page 2 takes indexes 10 to 19. A page past the end gives an empty list, with totalRecords
    // still counting all of the club's challenges.
    const list = all
      .slice((page - 1) * CHALLENGE_PAGE_SIZE, page * CHALLENGE_PAGE_SIZE)
      .map(({ clientId: _clientId, ...challenge }) => challenge);
    return { body: ok({ pageSize: CHALLENGE_PAGE_SIZE, totalRecords: all.length, list }) };
  });

  // The club's members ranked by calories over the chosen range, location and kind of workout, 20 rows a page.
  router.post('/leaderboard', ({ member, query, body, state }) => {
    const page = pageNumber(query.get('page'));
    const filter = leaderboardFilter(body);
    if (!member || page === null || !filter) return INVALID_DATA;
    const rows = state
      .table<StandInAthlete>(ATHLETES)
      .filter((athlete) => athlete.clientId === member.clientId)
      .filter((athlete) => (athlete.userId < 3000 ? state.members.some((candidate) => candidate.id === athlete.userId) : true))
      .filter((athlete) => filter.locationId === undefined || athlete.locationId === filter.locationId)
      .map((athlete) => {
        const studio = athlete.studio[filter.range];
        const home = filter.home ? athlete.home[filter.range] : { calories: 0, iqPoints: 0 };
        // A current account's names win over the seeded ones, so a renamed member shows up renamed
        // on the board.
        const account = state.members.find((candidate) => candidate.id === athlete.userId);
        return {
          userId: athlete.userId,
          firstName: account?.firstName ?? athlete.firstName,
          lastName: account?.lastName ?? athlete.lastName,
          nickName: account ? String(account['nickName'] ?? '') : athlete.nickName,
          calories: oneDecimal(studio.calories + home.calories),
          iqPoints: oneDecimal(studio.iqPoints + home.iqPoints),
        };
      })
      .filter((row) => row.calories > 0)
      .sort((a, b) => b.calories - a.calories || a.userId - b.userId)
      .map((row, index) => ({ rownum: index + 1, ...row }));
    // Rows are numbered before this cut, so page 2 starts at rownum 21.
    return { body: ok(rows.slice((page - 1) * LEADERBOARD_PAGE_SIZE, page * LEADERBOARD_PAGE_SIZE)) };
  });
}
