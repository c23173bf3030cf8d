/*
 * Keeps the friend requests sent to the member in a local SQL table and lists them again. A
 * request enters through a save, and its answer arrives either with a later save of the same
 * `requestId` or through the local answer method. Writes find their row by `requestId`, while the
 * listing selects by the member signed in at that moment. The database is awaited inside each
 * method's `try`, so a failed opening ends like a failed statement: writes log it and give
 * undefined, the listing gives an empty list.
 */
import { Injectable } from '@angular/core';
import { AppClock } from '../../platform/clock/app-clock';
import type { SqlRunResult } from '../../platform/sql/sql-database';
import { SignedInMember } from '../records/sync/signed-in-member';
import { SocialDatabase, sqlValue } from './social-database';
import { warnLine } from '../../core/log/log-line';
import type { FriendRequestRecord } from './social-records';

const NEWEST_REQUESTS_SHOWN = 50;

/** Friend requests that other members sent to the member. */
@Injectable({ providedIn: 'root' })
export class FriendRequestStore {
  constructor(
    private readonly sql: SocialDatabase,
    private readonly member: SignedInMember,
    private readonly clock: AppClock,
  ) {}

  /** Stores a new request, or for a known `requestId` only its answer (`actionTime`, `state`). */
  async saveFriendRequest(request: FriendRequestRecord): Promise<number | undefined> {
    try {
      const db = await this.sql.database();
      const known = await db.query('SELECT requestId FROM zelvor_user_friend_request WHERE requestId = ?', [sqlValue(request.requestId)]);
      if (known.length > 0) {
        // Names, avatar and message keep the values of the first save.
        await db.run('UPDATE zelvor_user_friend_request SET actionTime = ?, state = ? WHERE requestId = ?', [
          sqlValue(request.actionTime),
          sqlValue(request.state),
          sqlValue(request.requestId),
        ]);
        // No row was added, so there is no insert id; a caller sees undefined here as well as
        // after a failure.
        return undefined;
      }
      // `userId` comes from the signed-in member, not from `request.userId`, because the listing
      // filters on that column.
      const result = await db.run(
        `INSERT INTO zelvor_user_friend_request
           (requestId, userId, friendUserId, firstName, lastName, nickName, avatar, requestMessage, sendTime, timezoneOffset, state)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          sqlValue(request.requestId),
          sqlValue(this.member.userId()),
          sqlValue(request.friendUserId),
          sqlValue(request.firstName),
          sqlValue(request.lastName),
          sqlValue(request.nickName),
          sqlValue(request.avatar),
          sqlValue(request.requestMessage),
          sqlValue(request.sendTime),
          sqlValue(request.timezoneOffset),
          sqlValue(request.state),
        ],
      );
      return result.lastInsertId;
    } catch (error) {
      warnLine('saveFriendRequest failed', error);
      return undefined;
    }
  }

  /** The member's 50 newest requests, oldest first. The page number does not change the result. */
  async getFriendRequests(_page = 1): Promise<FriendRequestRecord[]> {
    try {
      const db = await this.sql.database();
      // The inner query must sort descending for LIMIT to keep the newest rows; the outer one
      // turns them round. With send times 1001 to 1060 it keeps 1060 down to 1011 and returns 1011
      // up to 1060.
      const rows = await db.query(
        `SELECT * FROM (SELECT * FROM zelvor_user_friend_request WHERE userId = ? ORDER BY sendTime DESC LIMIT ${NEWEST_REQUESTS_SHOWN})
         ORDER BY sendTime ASC`,
        [sqlValue(this.member.userId())],
      );
      return rows as unknown as FriendRequestRecord[];
    } catch {
      return [];
    }
  }

  /** Records the member's answer: state 1 for "accept", else 0. */
  async updateLocalFriendRequest(requestId: number, action: string): Promise<SqlRunResult | undefined> {
    try {
      const db = await this.sql.database();
      // An unknown `requestId` matches no row, which still resolves with a run result, not
      // undefined.
      return await db.run('UPDATE zelvor_user_friend_request SET actionTime = ?, state = ? WHERE requestId = ?', [
        this.clock.nowSeconds(),
        action === 'accept' ? 1 : 0,
        requestId,
      ]);
    } catch (error) {
      warnLine('updateLocalFriendRequest failed', error);
      return undefined;
    }
  }
}
