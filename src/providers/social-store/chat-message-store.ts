import { Injectable } from '@angular/core';
import { AppClock } from '../../platform/clock/app-clock';
import { AppDataFiles } from '../../platform/files/app-data-files';
import type { SqlRunResult } from '../../platform/sql/sql-database';
import { EventBus } from '../../core/events/event-bus.service';
import {
  ChatMessage,
  MESSAGE_CONFIRM_TIMEOUT_MS,
  MessageStatus,
  MessageType,
  type HistoryMessage,
  type WorkoutShareContent,
} from './chat-message';
import { chatIdOf } from './chat-ids';
import { isBaseFileName } from './media-file-name';
import { SignedInMember } from '../records/sync/signed-in-member';
import { SocialDatabase, placeholders, sqlValue } from './social-database';
import { warnLine } from '../../core/log/log-line';
import type { ChatMessageRow } from './social-records';

export const HISTORY_PAGE_SIZE = 10;
/** SQLite's smallest limit on bound values per statement is 999. */
const MAX_BOUND_UUIDS = 500;

/** A chat message as it is stored: the fields `saveMessage` reads. */
export type StorableMessage = Pick<
  ChatMessage,
  'uuid' | 'messageType' | 'messageContent' | 'sender' | 'roomId' | 'createTime' | 'timezoneOffset'
> &
  Partial<Pick<ChatMessage, 'messageId' | 'thumbnail'>>;

/** The member's chat messages: storing, confirming, read marking, unread counts and the paged history. */
@Injectable({ providedIn: 'root' })
export class ChatMessageStore {
  constructor(
    private readonly sql: SocialDatabase,
    private readonly member: SignedInMember,
    private readonly events: EventBus,
    private readonly files: AppDataFiles,
    private readonly clock: AppClock,
  ) {}

  /** Inserts the message; a uuid that is stored already keeps its row (logged, not reported). */
  async saveMessage(
    message: StorableMessage,
    status: MessageStatus = MessageStatus.MESSAGE_RECEIVED,
    content?: string,
  ): Promise<SqlRunResult | undefined> {
    try {
      const db = await this.sql.database();
      return await db.run(
        `INSERT INTO m_room_message
           (uuid, messageId, roomId, sender, thumbnail, messageContent, messageType, createTime, timezoneOffset, messageStatus)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          message.uuid,
          sqlValue(message.messageId),
          String(message.roomId),
          sqlValue(message.sender),
          sqlValue(message.thumbnail),
          sqlValue(content ? content : message.messageContent),
          message.messageType,
          message.createTime,
          sqlValue(message.timezoneOffset),
          status,
        ],
      );
    } catch (error) {
      warnLine('saveMessage failed', error);
      return undefined;
    }
  }

  async checkMessageExists(uuid: string): Promise<boolean> {
    try {
      const db = await this.sql.database();
      return (await db.query('SELECT 1 FROM m_room_message WHERE uuid = ? LIMIT 1', [uuid])).length > 0;
    } catch {
      return false;
    }
  }

  /** Records the server's confirmation: its time and its id. */
  async updateMessage(uuid: string, createTime: number | undefined, messageId: number): Promise<SqlRunResult | undefined> {
    return this.runLogged('updateMessage', 'UPDATE m_room_message SET createTime = ?, messageId = ? WHERE uuid = ?', [
      createTime ?? this.clock.nowSeconds(),
      messageId,
      uuid,
    ]);
  }

  cacheMessage(uuid: string, content: string): Promise<SqlRunResult | undefined> {
    return this.runLogged('cacheMessage', 'UPDATE m_room_message SET messageContent = ? WHERE uuid = ?', [content, uuid]);
  }

  cacheThumb(uuid: string, thumbnail: string): Promise<SqlRunResult | undefined> {
    return this.runLogged('cacheThumb', 'UPDATE m_room_message SET thumbnail = ? WHERE uuid = ?', [thumbnail, uuid]);
  }

  /** Marks the messages read and publishes "markMessageAsRead" (also for an empty list); a failure publishes nothing. */
  async markMessageAsRead(uuids: readonly string[]): Promise<void> {
    try {
      const db = await this.sql.database();
      for (let start = 0; start < uuids.length; start += MAX_BOUND_UUIDS) {
        const chunk = uuids.slice(start, start + MAX_BOUND_UUIDS);
        await db.run(`UPDATE m_room_message SET messageStatus = ? WHERE uuid IN (${placeholders(chunk.length)})`, [
          MessageStatus.MESSAGE_READ,
          ...chunk,
        ]);
      }
    } catch (error) {
      warnLine('markMessageAsRead failed', error);
      return;
    }
    this.events.publish('markMessageAsRead');
  }

  async getLatestMessage(roomId: string): Promise<ChatMessageRow | undefined> {
    try {
      const db = await this.sql.database();
      const rows = await db.query<ChatMessageRow>(
        'SELECT * FROM m_room_message WHERE roomId = ? ORDER BY createTime DESC, rowid DESC LIMIT 1',
        [String(roomId)],
      );
      return rows[0];
    } catch {
      return undefined;
    }
  }

  /** The room's messages from others that are not read yet. */
  async getUnreadMessage(roomId: string): Promise<{ count: number; uuid: string[] }> {
    try {
      const db = await this.sql.database();
      const rows = await db.query<{ uuid: string }>(
        'SELECT uuid FROM m_room_message WHERE roomId = ? AND messageStatus = ? AND sender IS NOT ? ORDER BY rowid',
        [String(roomId), MessageStatus.MESSAGE_RECEIVED, this.ownChatId()],
      );
      return { count: rows.length, uuid: rows.map((row) => row.uuid) };
    } catch {
      return { count: 0, uuid: [] };
    }
  }

  /** Confirmed messages from others that are not read yet, in the member's stored rooms. */
  async getAllUnreadMessage(): Promise<number> {
    try {
      const db = await this.sql.database();
      const rows = await db.query<{ total: number }>(
        `SELECT COUNT(*) AS total FROM m_room_message
         WHERE messageId IS NOT NULL AND messageStatus = ? AND sender IS NOT ?
           AND roomId IN (SELECT roomId FROM m_room WHERE userId = ?)`,
        [MessageStatus.MESSAGE_RECEIVED, this.ownChatId(), sqlValue(this.member.userId())],
      );
      return rows[0]?.total ?? 0;
    } catch {
      return 0;
    }
  }

  /** Page `page` of the room's history (10 a page, newest page first), returned oldest first. */
  async getMessageHistory(roomId: string, page = 1): Promise<HistoryMessage[]> {
    return this.readHistory('SELECT * FROM m_room_message WHERE roomId = ? ORDER BY createTime DESC, rowid DESC LIMIT ? OFFSET ?', [
      String(roomId),
      HISTORY_PAGE_SIZE,
      HISTORY_PAGE_SIZE * (Math.max(1, page) - 1),
    ]);
  }

  /**
   * The 10 messages just older than the given one, oldest first. Unlike page numbers, this cursor does not
   * shift when new messages arrive while a conversation is open.
   */
  async getMessageHistoryBefore(roomId: string, oldestShownUuid: string): Promise<HistoryMessage[]> {
    return this.readHistory(
      `SELECT m.* FROM m_room_message m, (SELECT createTime, rowid AS position FROM m_room_message WHERE uuid = ?) c
       WHERE m.roomId = ? AND (m.createTime < c.createTime OR (m.createTime = c.createTime AND m.rowid < c.position))
       ORDER BY m.createTime DESC, m.rowid DESC LIMIT ?`,
      [oldestShownUuid, String(roomId), HISTORY_PAGE_SIZE],
    );
  }

  /** The address under which the chat view shows a stored file; web addresses and empty values pass unchanged. */
  async convertFileSrc(name: string): Promise<string> {
    if (!name || name.startsWith('http')) return name;
    if (!isBaseFileName(name)) throw new Error(`Not a file of the data directory: ${name}`);
    return this.files.displayUrl(name);
  }

  private async readHistory(sql: string, params: (string | number)[]): Promise<HistoryMessage[]> {
    const messages: HistoryMessage[] = [];
    try {
      const db = await this.sql.database();
      const rows = await db.query<ChatMessageRow>(sql, params);
      for (const row of rows) messages.push(await this.toChatMessage(row));
    } catch (error) {
      warnLine('getMessageHistory failed', error);
    }
    return messages.reverse();
  }

  private async toChatMessage(row: ChatMessageRow): Promise<HistoryMessage> {
    const message: HistoryMessage = new ChatMessage(
      row.uuid,
      row.messageType as MessageType,
      row.messageContent ?? '',
      row.sender ?? '',
      String(row.roomId),
      row.createTime,
      row.timezoneOffset ?? 0,
      undefined,
      row.messageId ?? undefined,
    );
    if (row.thumbnail !== null) message.thumbnail = row.thumbnail;
    message.messageStatus = row.messageStatus as MessageStatus;
    this.armConfirmTimeout(message);
    if (
      message.messageType === MessageType.IMAGE &&
      typeof message.messageContent === 'string' &&
      !message.messageContent.startsWith('http://')
    ) {
      await this.resolveLocalMedia(message, message.messageContent);
    } else if (message.messageType === MessageType.WORKOUT) {
      message.messageContent = parseWorkout(row.messageContent);
    }
    return message;
  }

  /** Without a confirmation a message is overdue 20 s after it was made; a younger one becomes overdue then. */
  private armConfirmTimeout(message: HistoryMessage): void {
    if (message.messageId != null) return;
    const remainingMs = message.createTime * 1000 + MESSAGE_CONFIRM_TIMEOUT_MS - this.clock.now();
    if (remainingMs < 0) {
      message.messageTimeout = true;
      return;
    }
    this.clock.after(remainingMs, () => {
      if (message.messageId == null) message.messageTimeout = true;
    });
  }

  /** A photo whose file is missing keeps its stored content, so the rest of the page still shows. */
  private async resolveLocalMedia(message: HistoryMessage, content: string): Promise<void> {
    try {
      message.messageContent = await this.convertFileSrc(content);
      if (message.thumbnail) message.thumbnail = await this.convertFileSrc(message.thumbnail);
    } catch (error) {
      warnLine('convertFileSrc failed', error);
    }
  }

  private ownChatId(): string | null {
    const userId = this.member.userId();
    return userId === null ? null : chatIdOf(userId);
  }

  private async runLogged(operation: string, sql: string, params: (string | number)[]): Promise<SqlRunResult | undefined> {
    try {
      const db = await this.sql.database();
      return await db.run(sql, params);
    } catch (error) {
      warnLine(`${operation} failed`, error);
      return undefined;
    }
  }
}

/** A workout message's JSON text as its object; malformed text stays text instead of breaking the page. */
function parseWorkout(content: string | null): string | WorkoutShareContent {
  if (!content) return '';
  try {
    const parsed: unknown = JSON.parse(content);
    return typeof parsed === 'object' && parsed !== null ? (parsed as WorkoutShareContent) : content;
  } catch {
    return content;
  }
}
