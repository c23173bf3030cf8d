import { Injectable } from '@angular/core';
import type { SqlRunResult } from '../../platform/sql/sql-database';
import { chatIdOf } from './chat-ids';
import { normaliseRoom, normaliseRoomMember } from './room-input';
import { SignedInMember } from '../records/sync/signed-in-member';
import { SocialDatabase, sqlValue } from './social-database';
import { warnLine } from '../../core/log/log-line';
import type { MessageRoom, RoomInput, RoomMember, RoomMemberInput } from './social-records';

type RoomRow = Omit<MessageRoom, 'members'> & { members: string | null };

/** The member's chat rooms and their members. */
@Injectable({ providedIn: 'root' })
export class ChatRoomStore {
  constructor(
    private readonly sql: SocialDatabase,
    private readonly member: SignedInMember,
  ) {}

  /** The member's one-to-one room with that friend, or false. */
  async findSingalRoom(friendUserId: number): Promise<MessageRoom | false> {
    try {
      const db = await this.sql.database();
      const rows = await db.query<MessageRoom & Record<string, never>>(
        `SELECT r.* FROM m_room r
         WHERE r.userId = ? AND r.roomType = 1
           AND EXISTS (SELECT 1 FROM m_room_member m WHERE m.roomId = r.roomId AND m.memberId = ?)
         LIMIT 1`,
        [sqlValue(this.member.userId()), chatIdOf(friendUserId)],
      );
      return rows[0] ?? false;
    } catch {
      return false;
    }
  }

  /** The member's rooms with their member ids, oldest `updateTime` first. */
  async getMessageRooms(): Promise<MessageRoom[]> {
    try {
      const db = await this.sql.database();
      const rows = await db.query<RoomRow & Record<string, never>>(
        `SELECT r.*, (SELECT group_concat(m.memberId, ',') FROM m_room_member m WHERE m.roomId = r.roomId) AS members
         FROM m_room r WHERE r.userId = ? AND r.roomId IS NOT NULL ORDER BY r.updateTime DESC`,
        [sqlValue(this.member.userId())],
      );
      return rows.reverse().map(({ members, ...room }) => (members === null ? room : { ...room, members }));
    } catch {
      return [];
    }
  }

  async checkRoomExists(roomId: string): Promise<boolean> {
    try {
      const db = await this.sql.database();
      return (await db.query('SELECT 1 FROM m_room WHERE roomId = ? LIMIT 1', [String(roomId)])).length > 0;
    } catch {
      return false;
    }
  }

  /**
   * Stores the room for the member, or for a known room id refreshes its update time, title and avatar.
   * An input without an avatar keeps the stored one. Resolves the new row's id.
   */
  async saveRoom(input: RoomInput): Promise<number | undefined> {
    const room = normaliseRoom(input);
    if (!room) {
      warnLine('saveRoom failed', 'room without id');
      return undefined;
    }
    try {
      const db = await this.sql.database();
      if (await this.checkRoomExists(room.roomId)) {
        await db.run('UPDATE m_room SET updateTime = ?, roomTitle = ?, roomAvatar = COALESCE(?, roomAvatar) WHERE roomId = ?', [
          room.updateTime,
          room.roomTitle,
          room.roomAvatar,
          room.roomId,
        ]);
        return undefined;
      }
      const result = await db.run(
        `INSERT INTO m_room (roomId, userId, roomTitle, roomAvatar, roomType, createTime, timezoneOffset, updateTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          room.roomId,
          sqlValue(this.member.userId()),
          room.roomTitle,
          room.roomAvatar,
          room.roomType,
          room.createTime,
          room.timezoneOffset,
          room.updateTime,
        ],
      );
      return result.lastInsertId;
    } catch (error) {
      warnLine('saveRoom failed', error);
      return undefined;
    }
  }

  /** Stores a member of the room, or for a known member row only its e-mail. */
  async saveRoomMember(roomId: string | number, input: RoomMemberInput): Promise<SqlRunResult | undefined> {
    const member = normaliseRoomMember(input);
    try {
      const db = await this.sql.database();
      const known =
        member.roomMemberId !== null &&
        (await db.query('SELECT 1 FROM m_room_member WHERE roomMemberId = ?', [member.roomMemberId])).length > 0;
      if (known) {
        return await db.run('UPDATE m_room_member SET memberEmail = ? WHERE roomMemberId = ?', [member.memberEmail, member.roomMemberId]);
      }
      return await db.run('INSERT INTO m_room_member (roomMemberId, roomId, memberId, memberEmail) VALUES (?, ?, ?, ?)', [
        member.roomMemberId,
        String(roomId),
        member.memberId,
        member.memberEmail,
      ]);
    } catch (error) {
      warnLine('saveRoomMember failed', error);
      return undefined;
    }
  }

  async getRoomMember(roomId: string): Promise<RoomMember[]> {
    try {
      const db = await this.sql.database();
      const rows = await db.query('SELECT * FROM m_room_member WHERE roomId = ? ORDER BY roomMemberId ASC', [String(roomId)]);
      return rows as unknown as RoomMember[];
    } catch {
      return [];
    }
  }

  /** Leaving a room keeps it, its members and its messages. */
  async leaveMessageRoom(_friendUserId: number): Promise<void> {}
}
