import { Injectable, inject } from '@angular/core';
import { memberStorageKeys } from '../../app/constants/storage-keys';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import type { SqlStatement } from '../../platform/sql/sql-database';
import { ZelvorDatabase } from '../store/zelvor-database';

/** Tables whose rows belong to one member through their `userId`. */
const MEMBER_TABLES = [
  'zelvor_weight',
  'zelvor_cadence',
  'zelvor_pai',
  'zelvor_bp',
  'zelvor_sleep',
  'zelvor_workout',
  'zelvor_heart_rate',
  'zelvor_hrm_block',
  'zelvor_sync_block',
  'zelvor_user_friend_request',
  'zelvor_user_friend_relation',
] as const;

const MEMBER_ROOMS = 'SELECT roomId FROM m_room WHERE userId = ?';

/** The statements that remove every row of one member, chat rooms with their members and messages included. */
export function memberRowRemovals(userId: number): SqlStatement[] {
  return [
    { sql: `DELETE FROM m_room_message WHERE roomId IN (${MEMBER_ROOMS})`, params: [userId] },
    { sql: `DELETE FROM m_room_member WHERE roomId IN (${MEMBER_ROOMS})`, params: [userId] },
    { sql: 'DELETE FROM m_room WHERE userId = ?', params: [userId] },
    ...MEMBER_TABLES.map((table) => ({ sql: `DELETE FROM ${table} WHERE userId = ?`, params: [userId] })),
  ];
}

/**
 * Removes what the phone keeps of a member whose account the cloud has deleted: every database row (in one
 * transaction, so none is left half-removed) and every key-value entry of the member's own.
 */
@Injectable({ providedIn: 'root' })
export class MemberDataEraser {
  private readonly database = inject(ZelvorDatabase);
  private readonly storage = inject(KeyValueStore);

  async erase(userId: number): Promise<void> {
    if (!Number.isInteger(userId) || userId <= 0) throw new Error('No member to erase');
    const sql = await this.database.migratedDatabase();
    await sql.transaction(memberRowRemovals(userId));
    for (const key of memberStorageKeys(userId)) await this.storage.remove(key);
  }
}
