import { Inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppClock } from '../../platform/clock/app-clock';
import type { SqlRunResult } from '../../platform/sql/sql-database';
import { isApiFailure } from '../../app/model/api-envelope';
import { ApiProvider } from '../../cloud/http/api.provider';
import { SignedInMember } from '../records/sync/signed-in-member';
import { SocialDatabase, sqlValue } from './social-database';
import { warnLine } from '../../core/log/log-line';
import type { FriendRelationRecord, FriendStatusBody } from './social-records';

const FRIENDS_PATH = (userId: number) => `/users/${userId}/friends`;

/** "(5,7)" for a list of relation ids, "(0)" for none: the form the cloud's friends sync reads. */
export function relationIdList(ids: readonly number[]): string {
  return `(${ids.length > 0 ? ids.join(',') : '0'})`;
}

/** The member's friendships and their sync with the cloud. */
@Injectable({ providedIn: 'root' })
export class FriendRelationStore {
  constructor(
    private readonly sql: SocialDatabase,
    private readonly member: SignedInMember,
    @Inject(ApiProvider) private readonly api: Pick<ApiProvider, 'post'>,
    private readonly clock: AppClock,
  ) {}

  /** The sync body: every stored relation id, and those removed on this phone. */
  async getLocalFriendStatus(): Promise<FriendStatusBody | undefined> {
    try {
      const db = await this.sql.database();
      const rows = await db.query<{ relationId: number; disconnectTime: number | null }>(
        'SELECT relationId, disconnectTime FROM zelvor_user_friend_relation WHERE userId = ?',
        [sqlValue(this.member.userId())],
      );
      return {
        existingFriends: relationIdList(rows.map((row) => row.relationId)),
        deletedFriends: relationIdList(rows.filter((row) => (row.disconnectTime ?? 0) > 0).map((row) => row.relationId)),
      };
    } catch {
      return undefined;
    }
  }

  /**
   * Reports the stored friendships to the cloud, stores the relations it returns and resolves the current friends.
   * A returned relation that is already stored refreshes its profile fields instead of failing the whole batch.
   */
  async syncFriends(): Promise<FriendRelationRecord[] | undefined> {
    const userId = this.member.userId();
    if (userId === null) return undefined;
    const body = await this.getLocalFriendStatus();
    const reply = await this.api.post<FriendRelationRecord[]>(
      FRIENDS_PATH(userId),
      body ?? { existingFriends: '(0)', deletedFriends: '(0)' },
    );
    if (!isApiFailure(reply) && Array.isArray(reply) && reply.length > 0) {
      try {
        const db = await this.sql.database();
        await db.transaction(
          reply.map((relation) => ({
            sql: `INSERT INTO zelvor_user_friend_relation
                    (relationId, userId, friendUserId, firstName, lastName, nickName, avatar, gender, connectTime, disconnectTime)
                  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0)
                  ON CONFLICT(relationId) DO UPDATE SET firstName = excluded.firstName, lastName = excluded.lastName,
                    nickName = excluded.nickName, avatar = excluded.avatar, gender = excluded.gender, connectTime = excluded.connectTime`,
            params: [
              sqlValue(relation.relationId),
              userId,
              sqlValue(relation.friendUserId),
              sqlValue(relation.firstName),
              sqlValue(relation.lastName),
              sqlValue(relation.nickName),
              sqlValue(relation.avatar),
              sqlValue(relation.gender),
              sqlValue(relation.connectTime),
            ],
          })),
        );
      } catch (error) {
        warnLine('syncFriends failed', error);
      }
    }
    return this.getLocalFriends();
  }

  /** Delivers the current friends twice: as stored, then after `syncFriends`. */
  getFriends(): Observable<FriendRelationRecord[]> {
    return new Observable<FriendRelationRecord[]>((subscriber) => {
      let pending = 2;
      const deliver = (friends: FriendRelationRecord[]) => {
        if (subscriber.closed) return;
        subscriber.next(friends);
        if (--pending === 0) subscriber.complete();
      };
      void this.getLocalFriends().then(deliver);
      void this.syncFriends().then((friends) => deliver(friends ?? []));
    });
  }

  /** The member's friendships that still hold. */
  async getLocalFriends(): Promise<FriendRelationRecord[]> {
    try {
      const db = await this.sql.database();
      const rows = await db.query('SELECT * FROM zelvor_user_friend_relation WHERE userId = ? AND disconnectTime = 0', [
        sqlValue(this.member.userId()),
      ]);
      return rows as unknown as FriendRelationRecord[];
    } catch {
      return [];
    }
  }

  /** Ends the friendship on this phone; the next sync reports it as deleted. */
  async removeFriend(friendUserId: number): Promise<SqlRunResult | undefined> {
    try {
      const db = await this.sql.database();
      return await db.run('UPDATE zelvor_user_friend_relation SET disconnectTime = ? WHERE userId = ? AND friendUserId = ?', [
        this.clock.nowSeconds(),
        sqlValue(this.member.userId()),
        friendUserId,
      ]);
    } catch (error) {
      warnLine('removeFriend failed', error);
      return undefined;
    }
  }

  /** Refreshes a friend's profile fields; a failed statement reaches the caller. */
  async updateFriend(relation: FriendRelationRecord): Promise<SqlRunResult> {
    const db = await this.sql.database();
    return db.run(
      'UPDATE zelvor_user_friend_relation SET firstName = ?, lastName = ?, nickName = ?, avatar = ?, gender = ? WHERE relationId = ?',
      [
        sqlValue(relation.firstName),
        sqlValue(relation.lastName),
        sqlValue(relation.nickName),
        sqlValue(relation.avatar),
        sqlValue(relation.gender),
        sqlValue(relation.relationId),
      ],
    );
  }
}
