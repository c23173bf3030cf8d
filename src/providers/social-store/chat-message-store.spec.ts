import { socialDatabaseOver } from './social-database';
import { EventBus } from '../../core/events/event-bus.service';
import { MemoryAppDataFiles } from '../../platform/files/memory-app-data-files';
import { ManualClock } from '../../testing/clock/manual-clock';
import { FixedMember } from '../../testing/social-fakes';
import { createSocialTestDatabase } from '../../testing/social-test-database';
import type { TestSqlDatabase } from '../../testing/sql/test-sql-database';
import { MessageStatus, MessageType } from './chat-message';
import { ChatMessageStore, type StorableMessage } from './chat-message-store';
import { ChatRoomStore } from './chat-room-store';

const ME = 'zelvor_368';
const FRIEND = 'zelvor_400';

describe('ChatMessageStore', () => {
  let db: TestSqlDatabase;
  let clock: ManualClock;
  let events: EventBus;
  let files: MemoryAppDataFiles;
  let store: ChatMessageStore;
  const now = () => clock.nowSeconds();

  const message = (uuid: string, fields: Partial<StorableMessage> = {}): StorableMessage => ({
    uuid,
    messageType: MessageType.TEXT,
    messageContent: `text ${uuid}`,
    sender: FRIEND,
    roomId: 'room-1',
    createTime: now() - 3600,
    timezoneOffset: 5.5,
    messageId: 1,
    ...fields,
  });

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    db = await createSocialTestDatabase();
    clock = new ManualClock();
    events = new EventBus();
    files = new MemoryAppDataFiles(async () => new Response(new Blob(['jpeg bytes'])));
    const member = new FixedMember(368);
    store = new ChatMessageStore(socialDatabaseOver(db), member, events, files, clock);
    await new ChatRoomStore(socialDatabaseOver(db), member).saveRoom({ room_id: 'room-1', room_title: 'Friend', update_time: 1 });
  });

  describe('history paging', () => {
    beforeEach(async () => {
      for (let i = 1; i <= 25; i++) await store.saveMessage(message(`m${i}`, { createTime: 1000 + i }));
    });

    it.each([
      [1, 16, 25],
      [2, 6, 15],
      [3, 1, 5],
    ])('page %i holds messages %i to %i, oldest first', async (page, first, last) => {
      const uuids = (await store.getMessageHistory('room-1', page)).map((m) => m.uuid);
      expect(uuids).toEqual(Array.from({ length: last - first + 1 }, (_, i) => `m${first + i}`));
    });

    it('has nothing past the last page', async () => {
      expect(await store.getMessageHistory('room-1', 4)).toEqual([]);
    });

    it('pages by cursor without repeating messages when new ones arrive', async () => {
      const firstPage = await store.getMessageHistory('room-1');
      await store.saveMessage(message('late', { createTime: 5000 }));
      const older = await store.getMessageHistoryBefore('room-1', firstPage[0].uuid);
      expect(older.map((m) => m.uuid)).toEqual(Array.from({ length: 10 }, (_, i) => `m${6 + i}`));
    });
  });

  describe('confirmation time-out of unconfirmed messages', () => {
    it('marks a message 30 s old without a server id as timed out at once', async () => {
      await store.saveMessage(message('old', { messageId: undefined, createTime: now() - 30, sender: ME }), MessageStatus.MESSAGE_SENT);
      expect((await store.getMessageHistory('room-1'))[0].messageTimeout).toBe(true);
    });

    it('times out a 5 s old message 15 s later unless its server id arrives first', async () => {
      await store.saveMessage(message('young', { messageId: undefined, createTime: now() - 5, sender: ME }), MessageStatus.MESSAGE_SENT);
      await store.saveMessage(message('saved', { messageId: undefined, createTime: now() - 5, sender: ME }), MessageStatus.MESSAGE_SENT);
      const [young, saved] = await store.getMessageHistory('room-1');
      clock.advance(14_000);
      saved.messageId = 77;
      expect([young.messageTimeout, saved.messageTimeout]).toEqual([false, false]);
      clock.advance(1_000);
      expect([young.messageTimeout, saved.messageTimeout]).toEqual([true, false]);
    });

    it('never times out a confirmed message', async () => {
      await store.saveMessage(message('done', { messageId: 9, createTime: now() - 300 }));
      expect((await store.getMessageHistory('room-1'))[0].messageTimeout).toBe(false);
    });
  });

  describe('content of history rows', () => {
    it('leaves a web address of a photo as it is and shows a stored file by its local address', async () => {
      await files.download('https://cdn.example/p.jpg', 'local1.jpg');
      await store.saveMessage(
        message('web', { messageType: MessageType.IMAGE, messageContent: 'https://cdn.example/a.jpg', createTime: 1 }),
      );
      await store.saveMessage(message('file', { messageType: MessageType.IMAGE, messageContent: 'local1.jpg', createTime: 2 }));
      const [web, file] = await store.getMessageHistory('room-1');
      expect(web.messageContent).toBe('https://cdn.example/a.jpg');
      expect(file.messageContent).toMatch(/^blob:/);
    });

    it('keeps the rest of the page when a photo file is missing or its name points outside the folder', async () => {
      await store.saveMessage(message('gone', { messageType: MessageType.IMAGE, messageContent: 'missing.jpg', createTime: 1 }));
      await store.saveMessage(message('escape', { messageType: MessageType.IMAGE, messageContent: '../../secrets.db', createTime: 2 }));
      await store.saveMessage(message('after', { createTime: 3 }));
      const page = await store.getMessageHistory('room-1');
      expect(page.map((m) => [m.uuid, m.messageContent])).toEqual([
        ['gone', 'missing.jpg'],
        ['escape', '../../secrets.db'],
        ['after', 'text after'],
      ]);
    });

    it('decodes a workout message and keeps malformed workout text as text', async () => {
      await store.saveMessage(message('w1', { messageType: MessageType.WORKOUT, messageContent: '{"calories":321}', createTime: 1 }));
      await store.saveMessage(message('w2', { messageType: MessageType.WORKOUT, messageContent: '{broken', createTime: 2 }));
      const [good, bad] = await store.getMessageHistory('room-1');
      expect([good.messageContent, bad.messageContent]).toEqual([{ calories: 321 }, '{broken']);
    });

    it.each([
      ['markup', '<img src=x onerror=alert(1)>'],
      ['SQL', "'); DROP TABLE m_room_message; --"],
      ['quoted SQL', 'Robert\'" OR 1=1; DELETE FROM m_room; --'],
      ['a placeholder', '? ?1 :name @x $y'],
    ])('stores %s text as data and reads it back unchanged', async (_kind, text) => {
      await store.saveMessage(message(text, { messageContent: text, sender: text }));
      await store.markMessageAsRead([text]);
      const [read] = await store.getMessageHistory('room-1');
      expect([read.uuid, read.messageContent, read.sender]).toEqual([text, text, text]);
      expect(await db.query('SELECT COUNT(*) AS n FROM m_room')).toEqual([{ n: 1 }]);
    });
  });

  describe('storing and confirming', () => {
    it('keeps the first row when a uuid comes again', async () => {
      await store.saveMessage(message('same', { messageContent: 'first' }));
      expect(await store.saveMessage(message('same', { messageContent: 'second' }))).toBeUndefined();
      expect((await store.getMessageHistory('room-1')).map((m) => m.messageContent)).toEqual(['first']);
    });

    it('stores the given content in place of the message text, and records the echo', async () => {
      await store.saveMessage(
        message('photo', { messageId: undefined, sender: ME, messageContent: 'data:image/jpeg;base64,AAA' }),
        MessageStatus.MESSAGE_SENT,
        'photo.jpg',
      );
      await store.updateMessage('photo', 4242, 88);
      const [row] = await db.query('SELECT messageContent, createTime, messageId, messageStatus FROM m_room_message');
      expect(row).toEqual({ messageContent: 'photo.jpg', createTime: 4242, messageId: 88, messageStatus: MessageStatus.MESSAGE_SENT });
    });
  });

  describe('read marking and unread counts', () => {
    beforeEach(async () => {
      await store.saveMessage(message('a'));
      await store.saveMessage(message('b'));
      await store.saveMessage(message('unconfirmed', { messageId: undefined }));
      await store.saveMessage(message('own-echo', { sender: ME }));
      await store.saveMessage(message('elsewhere', { roomId: 'room-not-stored' }));
    });

    it('counts unread messages from others, per room and in all stored rooms', async () => {
      expect(await store.getUnreadMessage('room-1')).toEqual({ count: 3, uuid: ['a', 'b', 'unconfirmed'] });
      expect(await store.getAllUnreadMessage()).toBe(2);
    });

    it('marks the listed messages read and announces it', async () => {
      const announced = vi.fn();
      events.subscribe('markMessageAsRead', announced);
      await store.markMessageAsRead(['a', 'b']);
      expect(await store.getUnreadMessage('room-1')).toEqual({ count: 1, uuid: ['unconfirmed'] });
      expect(announced).toHaveBeenCalledTimes(1);
    });

    it('announces an empty list without changing anything', async () => {
      const announced = vi.fn();
      events.subscribe('markMessageAsRead', announced);
      await store.markMessageAsRead([]);
      expect(announced).toHaveBeenCalledTimes(1);
      expect((await store.getUnreadMessage('room-1')).count).toBe(3);
    });

    it('gives the latest message of a room', async () => {
      await store.saveMessage(message('newest', { createTime: now() }));
      expect((await store.getLatestMessage('room-1'))?.uuid).toBe('newest');
    });
  });

  it('stores a fractional offset as it is', async () => {
    await store.saveMessage(message('tz'));
    const [found] = await store.getMessageHistory('room-1');
    expect(found.timezoneOffset).toBe(5.5);
  });
});
