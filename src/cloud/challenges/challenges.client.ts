import { Injectable, inject } from '@angular/core';
import { CHALLENGES_STUB, LEADERBOARDS_STUB } from '../../app/constants/rest-paths';
import { ApiProvider } from '../http/api.provider';
import { asList, isFields, parsed, type CloudResult } from '../cloud-reply';
import type { Challenge, ChallengePage, LeaderboardEntry, LeaderboardQuery } from './challenges.types';

/** The club's challenges and leaderboard, paired with the stand-in's tools/cloud/routes/challenges.ts. */
@Injectable({ providedIn: 'root' })
export class ChallengesClient {
  private readonly api = inject(ApiProvider);

  getChallenges(page: number): CloudResult<ChallengePage> {
    return parsed(this.api.get(CHALLENGES_STUB, { page }), asChallengePage);
  }

  /** One page of at most 20 rows. */
  getLeaderboard(page: number, query: LeaderboardQuery): CloudResult<LeaderboardEntry[]> {
    return parsed(this.api.post(LEADERBOARDS_STUB + '?page=' + page, query), asList<LeaderboardEntry>);
  }
}

/** A page needs its size and total, so that paging can end. */
function asChallengePage(data: unknown): ChallengePage | undefined {
  if (!isFields(data)) return undefined;
  const list = asList<Challenge>(data['list']);
  const pageSize = Number(data['pageSize']);
  const totalRecords = Number(data['totalRecords']);
  if (!list || !(pageSize > 0) || !Number.isFinite(totalRecords)) return undefined;
  return { list, pageSize, totalRecords };
}
