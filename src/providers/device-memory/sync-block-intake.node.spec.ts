import { beforeEach, describe, expect, it } from 'vitest';
import { QelSyncBlock } from '../../devices/register-watch/codecs/sync-block';
import { encodeSyncBlock } from '../../devices/register-watch/simulated/sync-block-encoder';
import { refuseSyncBlocks, SYNC_BLOCK_TABLE, type CloudSyncBlock } from '../../../tools/cloud/routes/sync-blocks';
import { useEmptyStandIn } from '../records/testing/empty-stand-in.test-bed';
import type { StandInSession } from '../records/testing/stand-in-session.test-bed';
import { PaiRecordService } from '../records/pai/pai-record.service';
import { FakeStoreApi } from '../store/testing/fake-store-api.test-bed';
import { RawBlockQueue } from './raw-block-queue';
import { SyncBlockIntake } from './sync-block-intake';
import { DeviceMemoryTestBed } from './testing/device-memory.test-bed';
import { heartRun, steady, summary, watchBlock, watchTimeOf, workoutEntry } from './testing/watch-blocks.test-bed';
import { WatchMemoryState } from './watch-memory-state';

const WATCH = { name: 'TAVK2-1A2B', deviceSn: 'SN-0042', deviceType: 'TAVK2' as const };
const OFFSET = 5.5;

describe('SyncBlockIntake', () => {
  let session: StandInSession;
  let bed: DeviceMemoryTestBed;
  let intake: SyncBlockIntake;
  const hourAgo = Math.floor(Date.now() / 1000) - 3600;
  // The same instant on the watch's clock, 19,800 s ahead of hourAgo: rows in Unix time are
  // compared with hourAgo, the sync-block row and the upload with start.
  const start = watchTimeOf(hourAgo, OFFSET);
  const queueOf = () => bed.get(RawBlockQueue).read(1001);

  useEmptyStandIn((started) => (session = started));
  beforeEach(() => {
    bed = new DeviceMemoryTestBed({ api: session.api });
    intake = bed.get(SyncBlockIntake);
  });

  // Gives the same content on every call, because start is fixed; the tests that send a block
  // again rely on this.
  const fullBlock = () =>
    watchBlock(7, [
      heartRun(start, steady(90, 120)),
      { kind: 'sleep', sleep: { timeStart: start - 7200, duration: 3, rhr: 52, mhr: 60, levels: [0, 1, 2] } },
      workoutEntry(start, start + 90),
      summary(start + 60, 3.25, 88.5),
    ]);

  describe('storing before it resolves', () => {
    it('stores the row, heart rate, sleep and PAI under the fractional offset, and queues the block with its device', async () => {
      const block = fullBlock();
      await intake.processSyncBlock(block, WATCH);

      const [row] = bed.rows('zelvor_sync_block');
      // Here deviceName is the serial, whereas the queue and the upload carry the watch's name,
      // and epoch stays in watch time.
      expect(row).toMatchObject({
        userId: 1001,
        deviceType: 'TAVK2',
        deviceName: 'SN-0042',
        blockIndex: 7,
        epoch: start,
        timezoneOffset: 5.5,
      });
      expect(row!['blockId']).toBeNull();
      expect(row!['processed']).toBe(0);
      const raw = JSON.parse(row!['rawBlock'] as string) as Record<string, number>;
      // The bytes are stored as an object keyed by position, which is how JSON.stringify writes a
      // Uint8Array. Integer keys are listed in ascending order, so Object.values gives the bytes
      // back in sequence.
      expect(Array.isArray(raw)).toBe(false);
      expect(Object.keys(raw)).toHaveLength(4092);
      expect(Uint8Array.from(Object.values(raw))).toEqual(block.rawBlock);
      expect(JSON.parse(row!['workoutRecords'] as string)).toEqual(block.workoutRecords);

      expect(bed.rows('zelvor_heart_rate')).toEqual([
        expect.objectContaining({
          epoch: hourAgo,
          samplerate: 1,
          timezoneOffset: 5.5,
          deviceName: null,
          heartrates: JSON.stringify(steady(90, 120)),
        }),
      ]);
      // rhr and mhr are expected as null although fullBlock gives 52 and 60.
      expect(bed.rows('zelvor_sleep')).toEqual([
        expect.objectContaining({
          timeStart: hourAgo - 7200,
          duration: 3,
          rhr: null,
          mhr: null,
          history: JSON.stringify(block.sleepRecords[0]!.history),
          timezoneOffset: 5.5,
        }),
      ]);
      // Adding the offset and reading the result as UTC gives the local day: 20:00 UTC plus 5.5
      // hours is 01:30 of the next day.
      const paiDay = new Date((hourAgo + 60 + OFFSET * 3600) * 1000).toISOString().slice(0, 10);
      expect(bed.rows('zelvor_pai')).toEqual([
        expect.objectContaining({
          pai: 3.25,
          paiTotal: 88.5,
          deviceName: 'TAVK2-1A2B',
          deviceSn: 'SN-0042',
          epoch: hourAgo + 60,
          formatEpoch: paiDay,
        }),
      ]);
      // Read without waiting for the upload, so the entry is still there.
      const queued = await queueOf();
      expect(queued).toHaveLength(1);
      expect(queued[0]).toMatchObject({ deviceName: 'TAVK2-1A2B', block: Array.from(block.rawBlock) });
    });

    it('sends the block at once and drops it from the queue when the cloud took it', async () => {
      await intake.processSyncBlock(fullBlock(), WATCH);
      await bed.uploadsSettled();
      const [sent] = session.cloud.state.table<CloudSyncBlock>(SYNC_BLOCK_TABLE);
      // Object.keys follows insertion order, so this pins the order of the fields as well as their
      // names.
      expect(Object.keys(sent!.body)).toEqual([
        'deviceName',
        'index',
        'epoch',
        'timezoneOffset',
        'rawBlock',
        'heartrateRecords',
        'cadenceRecords',
        'sleepRecords',
        'workoutRecords',
        'deviceSummary',
        'uploadKey',
      ]);
      expect(sent!.body).toMatchObject({ deviceName: 'TAVK2-1A2B', index: 7, epoch: start, timezoneOffset: 5.5 });
      expect(sent!.body['uploadKey']).toMatch(/^[0-9a-f]{64}$/);
      expect(await queueOf()).toEqual([]);
    });

    it('keeps the block queued when the cloud refuses it', async () => {
      refuseSyncBlocks(session.cloud.state);
      await intake.processSyncBlock(fullBlock(), WATCH);
      // The refusal does not reach the caller, and the saving flag must be down again once the
      // upload has ended.
      await bed.uploadsSettled();
      expect(await queueOf()).toHaveLength(1);
      expect(bed.get(WatchMemoryState).savingSyncBlock).toBe(false);
    });

    it.each([
      ['the sync-block row', /zelvor_sync_block/],
      ['the heart rate', /zelvor_heart_rate/],
      ['the sleep', /zelvor_sleep/],
      ['the PAI', /zelvor_pai/],
    ])('rejects, and keeps nothing of the block, when %s cannot be written', async (_what, failing) => {
      // Loads the stored runs while the database still works, so that this read does not meet the
      // failing pattern.
      await bed.get(SyncBlockIntake).initHeartRateRecords();
      bed.db.failOn = failing;
      await expect(intake.processSyncBlock(fullBlock(), WATCH)).rejects.toThrow();
      bed.db.failOn = null;
      // All four tables are checked whichever one failed, because inserts that had succeeded must
      // be undone too. The pending list and the window stay empty for the same reason: the block
      // counts as not taken in.
      for (const table of ['zelvor_sync_block', 'zelvor_heart_rate', 'zelvor_sleep', 'zelvor_pai']) expect(bed.rows(table)).toEqual([]);
      expect(await queueOf()).toEqual([]);
      expect(bed.get(WatchMemoryState).pending).toEqual([]);
      expect(bed.get(WatchMemoryState).window.runs).toEqual([]);
      expect(session.callsTo('PUT', '/data/sync-blocks')).toEqual([]);
    });

    it('takes a block sent again (its acknowledgement was lost) as held: nothing stored, queued or sent twice', async () => {
      for (let round = 0; round < 2; round++) await intake.processSyncBlock(fullBlock(), WATCH);
      await bed.uploadsSettled();
      for (const table of ['zelvor_sync_block', 'zelvor_heart_rate', 'zelvor_sleep', 'zelvor_pai']) expect(bed.rows(table)).toHaveLength(1);
      expect(session.cloud.state.table(SYNC_BLOCK_TABLE)).toHaveLength(1);
      expect(session.callsTo('PUT', '/data/sync-blocks')).toHaveLength(1);
      expect(bed.get(WatchMemoryState).pending).toHaveLength(1);
      expect(bed.get(WatchMemoryState).window.runs).toHaveLength(1);

      // The same bytes under another serial are a different block, so the serial is part of what
      // makes a block held.
      await intake.processSyncBlock(fullBlock(), { ...WATCH, deviceSn: 'SN-0043' });
      expect(bed.rows('zelvor_sync_block')).toHaveLength(2);
    });

    it('queues a block once when it is taken in again after its rows were lost', async () => {
      const api = new FakeStoreApi();
      // The upload never gets an answer, so it cannot remove an entry, and the final count shows
      // just what was queued.
      api.reply('PUT', '/data/sync-blocks', () => new Promise(() => undefined));
      bed = new DeviceMemoryTestBed({ api });
      bed.db.failOn = /INSERT INTO zelvor_sleep/;
      await expect(bed.get(SyncBlockIntake).processSyncBlock(fullBlock(), WATCH)).rejects.toThrow();
      bed.db.failOn = null;
      // Queues the block by hand while its rows are missing; the intake must then store the rows
      // but recognise the entry with the same bytes and name.
      await bed.get(RawBlockQueue).append(1001, fullBlock().rawBlock, WATCH.name);
      await bed.get(SyncBlockIntake).processSyncBlock(fullBlock(), WATCH);
      expect(await queueOf()).toHaveLength(1);
    });

    it('rejects without a signed-in member, storing nothing', async () => {
      bed.member.id = null;
      await expect(intake.processSyncBlock(fullBlock(), WATCH)).rejects.toThrow(/signed in/);
      expect(bed.rows('zelvor_sync_block')).toEqual([]);
    });

    it('rejects when the queue cannot be written, and the next copy of the block queues and sends it once', async () => {
      await intake.initHeartRateRecords();
      const set = bed.storage.set.bind(bed.storage);
      bed.storage.set = () => Promise.reject(new Error('storage full'));
      await expect(intake.processSyncBlock(fullBlock(), WATCH)).rejects.toThrow('storage full');
      // The rows are written before the queue, so they outlive the failed queue write. Nothing was
      // sent, as sending comes after queueing.
      expect(bed.rows('zelvor_sync_block')).toHaveLength(1);
      expect(session.callsTo('PUT', '/data/sync-blocks')).toEqual([]);

      bed.storage.set = set;
      // The first copy finds its rows held but no queueing done, so it is queued and sent; the
      // second adds nothing.
      await intake.processSyncBlock(fullBlock(), WATCH);
      await intake.processSyncBlock(fullBlock(), WATCH);
      await bed.uploadsSettled();
      for (const table of ['zelvor_sync_block', 'zelvor_heart_rate', 'zelvor_sleep', 'zelvor_pai']) expect(bed.rows(table)).toHaveLength(1);
      expect(session.callsTo('PUT', '/data/sync-blocks')).toHaveLength(1);
      expect(await queueOf()).toEqual([]);
    });

    it('queues nothing when storing fails, even when the queue cannot be written either: the block is sent once, later', async () => {
      await intake.initHeartRateRecords();
      const set = bed.storage.set.bind(bed.storage);
      // Both stores fail at once, and the block must leave nothing behind that would be sent
      // later: the single PUT comes from the second intake.
      bed.db.failOn = /zelvor_sleep/;
      bed.storage.set = () => Promise.reject(new Error('storage full'));
      await expect(intake.processSyncBlock(fullBlock(), WATCH)).rejects.toThrow();
      bed.db.failOn = null;
      bed.storage.set = set;
      expect(await queueOf()).toEqual([]);
      await intake.processSyncBlock(fullBlock(), WATCH);
      await bed.uploadsSettled();
      expect(session.callsTo('PUT', '/data/sync-blocks')).toHaveLength(1);
      expect(session.cloud.state.table(SYNC_BLOCK_TABLE)).toHaveLength(1);
    });
  });

  describe('blocks of unusual content', () => {
    it('stores and sends a block of unknown magic without index, with the intake time as epoch, and unqueues it', async () => {
      const bytes = encodeSyncBlock(5, 3, [heartRun(start, [70, 71])]);
      // Overwrites the magic in the first four bytes, so the encoded run of 70 and 71 is not
      // decoded and the upload has no heart-rate records.
      bytes.set([1, 2, 3, 4], 0);
      const before = Math.floor(Date.now() / 1000);
      await intake.processSyncBlock(new QelSyncBlock(bytes, { log: () => undefined, warn: () => undefined }), WATCH);
      const [row] = bed.rows('zelvor_sync_block');
      expect(row!['blockIndex']).toBeNull();
      expect(row!['epoch']).toBeGreaterThanOrEqual(before);
      await bed.uploadsSettled();
      const [sent] = session.cloud.state.table<CloudSyncBlock>(SYNC_BLOCK_TABLE);
      expect(sent!.body['index']).toBeUndefined();
      expect(sent!.body['heartrateRecords']).toEqual([]);
      expect(await queueOf()).toEqual([]);
    });

    it('saves a run that starts with 0 but keeps it out of the window', async () => {
      await intake.processSyncBlock(watchBlock(1, [heartRun(start, [0, 80, 81]), heartRun(start + 100, [90, 91])]), WATCH);
      expect(bed.rows('zelvor_heart_rate')).toHaveLength(2);
      expect(bed.get(WatchMemoryState).window.runs.map((run) => run.epoch)).toEqual([start + 100]);
    });

    it('removes only the uploaded block from the queue, not another with the same first run', async () => {
      const api = new FakeStoreApi();
      // Holds the resolver once the PUT has been made, so answer() has an effect only after
      // processSyncBlock has started the upload.
      let answer: (reply: unknown) => void = () => undefined;
      api.reply('PUT', '/data/sync-blocks', () => new Promise((resolve) => (answer = resolve)));
      bed = new DeviceMemoryTestBed({ api });
      // An entry with the same bytes under another name: removal by content alone would take this
      // one too.
      await bed.get(RawBlockQueue).append(1001, fullBlock().rawBlock, 'TAVK2-OLD');
      await bed.get(SyncBlockIntake).processSyncBlock(fullBlock(), WATCH);
      // The request is still open here, which also shows that processSyncBlock does not wait for
      // the cloud.
      expect(bed.get(WatchMemoryState).savingSyncBlock).toBe(true);
      answer({ epoch: start });
      await bed.uploadsSettled();
      expect((await queueOf()).map((entry) => entry.deviceName)).toEqual(['TAVK2-OLD']);
    });

    it.each([
      ['noise is never stored', [[0.05, 0.05]], 0],
      [
        'a repeat of the last reading is stored once, also after a restart',
        [
          [3.25, 88.5],
          [3.25, 88.5],
        ],
        1,
      ],
      [
        'a new reading is stored',
        [
          [3.25, 88.5],
          [4, 89],
        ],
        2,
      ],
    ])('PAI: %s', async (_case, readings, stored) => {
      for (const [index, [pai, total]] of readings.entries()) {
        // With no reading in memory, a repeat can be recognised only from the stored rows, as
        // after a restart.
        bed.get(PaiRecordService).latestPai = null;
        // Index and time change with each reading, so the second block is not taken as already
        // held and the PAI rule alone decides.
        await intake.processSyncBlock(watchBlock(index + 1, [summary(start + index * 60, pai!, total!)]), WATCH);
      }
      expect(bed.rows('zelvor_pai')).toHaveLength(stored);
    });
  });

  describe('the heart-rate window', () => {
    it('loads the stored runs of the last 7 days back in watch time, with their samples as lists', async () => {
      await intake.processSyncBlock(watchBlock(1, [heartRun(start, [100, 101, 102])]), WATCH);
      // The database is shared but the services are new, so the runs must come from the table,
      // with Unix time turned back into watch time.
      const restarted = new DeviceMemoryTestBed({ api: session.api, db: bed.db });
      const runs = await restarted.get(SyncBlockIntake).initHeartRateRecords();
      expect(runs).toEqual([{ epoch: start, samplerate: 1, heartrates: [100, 101, 102] }]);
    });

    it('drops runs of 7 days ago and more at the next block', () => {
      const now = Math.floor(Date.now() / 1000);
      // 604,800 s is exactly 7 days: a run that old goes, one a second younger stays. The third
      // call brings no runs and stands for the next block.
      intake.concatRecords([{ epoch: now - 604_800, samplerate: 1, heartrates: [80] }], [], 1001, now);
      intake.concatRecords([{ epoch: now - 604_799, samplerate: 1, heartrates: [81] }], [], 1001, now);
      intake.concatRecords([], [], 1001, now);
      expect(bed.get(WatchMemoryState).window.runs.map((run) => run.heartrates[0])).toEqual([81]);
      // At now the answer is the 81 of the remaining run; at that run's own first second the
      // window holds nothing earlier, so it is 0.
      expect(intake.findGapHR(now)).toBe(81);
      expect(intake.findGapHR(now - 604_799)).toBe(0);
    });
  });
});
