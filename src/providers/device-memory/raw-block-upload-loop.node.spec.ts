import { beforeEach, describe, expect, it, vi } from 'vitest';
import { syncBlocksStorageKey, STORAGE_KEY_WATCH } from '../../app/constants/storage-keys';
import { refuseSyncBlocks, SYNC_BLOCK_TABLE, type CloudSyncBlock } from '../../../tools/cloud/routes/sync-blocks';
import { useEmptyStandIn } from '../records/testing/empty-stand-in.test-bed';
import type { StandInSession } from '../records/testing/stand-in-session.test-bed';
import { workoutFixture } from '../records/testing/fixtures.test-bed';
import { WorkoutRecordService } from '../records/workouts/workout-record.service';
import { RawBlockQueue } from './raw-block-queue';
import { RawBlockUploadLoop } from './raw-block-upload-loop';
import { SyncBlockIntake } from './sync-block-intake';
import { DeviceMemoryTestBed } from './testing/device-memory.test-bed';
import { heartRun, watchBlock } from './testing/watch-blocks.test-bed';
import { WatchMemoryState } from './watch-memory-state';
import { RecordTypeSync } from '../records/registry/record-type-sync';
import { SYNC_FAILURE_NOTICE_KEY } from '../records/registry/sync-failure-notice';
import { WeightRecordService } from '../records/weight/weight-record.service';

describe('RawBlockUploadLoop', () => {
  let session: StandInSession;
  let bed: DeviceMemoryTestBed;
  let loop: RawBlockUploadLoop;
  let queue: RawBlockQueue;
  // The id also shifts the heart-rate start by 1800 s, so blocks differ in content; the queue
  // would fold equal bytes from the same device into one entry.
  const block = (id: number) => watchBlock(id, [heartRun(1_760_000_000 + id * 1800, [80, 81, 82])]).rawBlock;
  // Reads what the cloud stored, so a refused block does not appear here although its request was
  // made.
  const sent = () => session.cloud.state.table<CloudSyncBlock>(SYNC_BLOCK_TABLE).map((item) => item.body);
  // runPass starts the block upload without awaiting it; checking the queue before lastUpload
  // settles would race with the removal.
  const pass = async () => {
    const outcome = await loop.runPass();
    await loop.lastUpload;
    return outcome;
  };

  // Has to come before the hook below, which already reads session.api.
  useEmptyStandIn((started) => (session = started));
  beforeEach(async () => {
    bed = new DeviceMemoryTestBed({ api: session.api });
    loop = bed.get(RawBlockUploadLoop);
    queue = bed.get(RawBlockQueue);
    // The paired name differs from the names the tests queue blocks under, so a body shows which
    // of the two was used.
    await bed.storage.set(STORAGE_KEY_WATCH, { address: 'AA', name: 'TAVK2-NOW', deviceType: 'TAVK2' });
  });

  it.each([
    ['offline', () => bed.network.setOnline(false), 'offline'],
    ['signed out', () => (bed.member.id = null), 'signed-out'],
    ['an intake upload in flight', () => (bed.get(WatchMemoryState).uploadsInFlight = 1), 'uploading'],
  ])('sends nothing at all while %s', async (_case, arrange, outcome) => {
    // With a block waiting, the empty call list proves that the pass stopped early and not that
    // there was nothing to send.
    await queue.append(1001, block(1), 'TAVK2-1');
    arrange();
    expect(await pass()).toBe(outcome);
    expect(session.api.calls).toEqual([]);
  });

  it('sends one block a pass, oldest first, each under the device that produced it, then the record steps', async () => {
    for (const id of [1, 2, 3]) await queue.append(1001, block(id), 'TAVK2-' + id);
    await bed.get(WorkoutRecordService).saveWorkouts([workoutFixture(1_760_000_000, 600)]);
    await pass();
    expect(sent().map((body) => [body['index'], body['deviceName']])).toEqual([[1, 'TAVK2-1']]);
    // The block goes first because its upload is started before the record steps. Three blocks are
    // queued, yet there is a single PUT.
    expect(session.api.calls.map((call) => call.method + ' ' + call.path)).toEqual([
      'PUT /data/sync-blocks',
      'POST /users/1001/workouts/actions/batch-upload',
      'POST /users/1001/workouts/actions/sync',
    ]);
    await pass();
    await pass();
    expect(sent().map((body) => body['index'])).toEqual([1, 2, 3]);
    expect(await queue.read(1001)).toEqual([]);
  });

  it('moves a block the cloud refuses behind the others, so it holds nobody up and is never lost', async () => {
    for (const id of [1, 2, 3]) await queue.append(1001, block(id), 'TAVK2-' + id);
    // Refuses one upload. Block 1 then goes to the back, giving 2, 3, 1, and the three later
    // passes send them in that order.
    refuseSyncBlocks(session.cloud.state, 1);
    await pass();
    expect((await queue.read(1001)).map((entry) => entry.deviceName)).toEqual(['TAVK2-2', 'TAVK2-3', 'TAVK2-1']);
    await pass();
    await pass();
    await pass();
    expect(sent().map((body) => body['index'])).toEqual([2, 3, 1]);
    expect(await queue.read(1001)).toEqual([]);
  });

  it('never sends a block again once the cloud confirmed it, also when its removal from the queue failed', async () => {
    await queue.append(1001, block(1), 'TAVK2-1');
    // Only the first removal fails; later calls reach the real method. The key stays in
    // confirmedUploads meanwhile, so the second pass skips the PUT and just removes the entry: two
    // removals, one upload.
    const remove = vi.spyOn(queue, 'remove').mockRejectedValueOnce(new Error('storage full'));
    await pass();
    expect(await queue.read(1001)).toHaveLength(1);
    await pass();
    expect(remove).toHaveBeenCalledTimes(2);
    expect(session.callsTo('PUT', '/data/sync-blocks')).toHaveLength(1);
    expect(await queue.read(1001)).toEqual([]);
  });

  it('carries the same upload key at every try, so the cloud keeps one copy after a lost reply', async () => {
    await queue.append(1001, block(1), 'TAVK2-1');
    const [entry] = await queue.read(1001);
    // The second body has another queue key but the same device and bytes, and the upload key is
    // made from those two. The paired name 'X' plays no part, as the entry names its own device.
    const keys = [await loop.uploadBody(entry!, 'X'), await loop.uploadBody({ ...entry!, key: 'other' }, 'X')].map((b) => b.uploadKey);
    expect(keys[0]).toBe(keys[1]);
    expect((await loop.uploadBody({ ...entry!, deviceName: 'TAVK2-2' }, 'X')).uploadKey).not.toBe(keys[0]);
  });

  it('sends a block queued by an older build (a bare byte list) under the device paired now', async () => {
    // A bare list has no key or device name. It is read as legacy-0 from its position, and as it
    // is still first when the removal loads the list again, the same key finds it.
    await bed.storage.set(syncBlocksStorageKey(1001), [Array.from(block(4))]);
    await pass();
    expect(sent()[0]).toMatchObject({ deviceName: 'TAVK2-NOW', index: 4, epoch: 1_760_000_000 + 4 * 1800 });
    expect(await queue.read(1001)).toEqual([]);
  });

  it('sends a block the decoder cannot read as it is, with empty lists and the pass time as epoch', async () => {
    const garbled = Array.from(block(5));
    // The end index is exclusive, so this sets bytes 8 and 9, and the next line changes byte 9
    // again. The rest of the block stays intact.
    garbled.fill(0xff, 8, 10);
    garbled[9] = 0x77;
    // Taken before the pass as a lower bound, since the exact second used as epoch cannot be known
    // here.
    const before = Math.floor(Date.now() / 1000);
    await queue.append(1001, garbled, 'TAVK2-5');
    await pass();
    expect(sent()[0]).toMatchObject({ deviceName: 'TAVK2-5', heartrateRecords: [], workoutRecords: [], deviceSummary: [] });
    expect(sent()[0]!['epoch']).toBeGreaterThanOrEqual(before);
    expect(await queue.read(1001)).toEqual([]);
  });

  it('keeps a queued block while a block is added during its upload', async () => {
    await queue.append(1001, block(1), 'TAVK2-1');
    // Not awaited, so the append falls into the running pass. The removal loads the list afresh
    // and filters by key, which leaves the new block in place.
    const running = loop.runPass();
    await queue.append(1001, block(2), 'TAVK2-2');
    await running;
    await loop.lastUpload;
    expect((await queue.read(1001)).map((entry) => entry.deviceName)).toEqual(['TAVK2-2']);
  });

  describe('beside an intake', () => {
    const WATCH = { name: 'TAVK2-1', deviceSn: 'SN-1', deviceType: 'TAVK2' as const };
    const uploads = () => session.api.calls.filter((call) => call.method === 'PUT' && call.path === '/data/sync-blocks');

    // runPass looks at savingSyncBlock on entry and again after reading the queue. The second look
    // covers an intake that began in between and has already queued its block.
    it.each([
      ['starts during a pass', 'pass first'],
      ['starts just before a pass', 'intake first'],
    ])('sends a block the intake %s once', async (_case, order) => {
      const intake = bed.get(SyncBlockIntake);
      const taking = () => intake.processSyncBlock(watchBlock(7, [heartRun(1_760_000_000, [80, 81, 82])]), WATCH);
      // Both are kept as functions so that neither starts early; the first runs up to its first
      // await before the second is called.
      const [first, second] = order === 'pass first' ? [() => loop.runPass(), taking] : [taking, () => loop.runPass()];
      await Promise.all([first(), second()]);
      await loop.lastUpload;
      // Counts requests rather than stored blocks, because the cloud keeps one copy per upload key
      // and would hide a second send.
      expect(uploads()).toHaveLength(1);
    });

    it('goes on with the record steps when the queue cannot be read', async () => {
      await bed.get(WorkoutRecordService).saveWorkouts([workoutFixture(1_760_000_000, 600)]);
      // The failed read is logged and treated as an empty queue, so no PUT appears and the pass
      // still ends as 'ran'.
      vi.spyOn(queue, 'oldest').mockRejectedValueOnce(new Error('storage unavailable'));
      expect(await pass()).toBe('ran');
      expect(session.api.calls.map((call) => call.method + ' ' + call.path)).toEqual([
        'POST /users/1001/workouts/actions/batch-upload',
        'POST /users/1001/workouts/actions/sync',
      ]);
    });
  });

  describe('when the cloud fails', () => {
    const WEIGHT_UPLOAD = '/users/1001/weight/actions/batch-upload';
    const notices = () => bed.utils.warningToasts.filter((key) => key === SYNC_FAILURE_NOTICE_KEY);
    const weighing = {
      weightValue: 150,
      bodyFat: 20,
      bodyWater: 55,
      measureTime: 1_760_000_000,
      timezoneOffset: 0,
      deviceName: 'S',
      deviceSn: '',
    };
    // A reply with status 200 whose body is a web page: it has to count as a failure in spite of
    // its status.
    const htmlPage = (path: string, times = 1) =>
      session.cloud.script.add({
        method: 'POST',
        path,
        times,
        status: 200,
        raw: '<html><body>Bad gateway</body></html>',
        contentType: 'text/html',
      });

    it('tells the member once over passes that keep failing, sends the rows again, and tells again after a clean pass', async () => {
      await bed.get(WeightRecordService).saveWeight(weighing, false);
      // The first pass meets a 500 and the second the HTML page, two different failures in a row
      // that must give one notice between them.
      session.failNext('POST', WEIGHT_UPLOAD, 1, 500);
      htmlPage(WEIGHT_UPLOAD);
      await pass();
      await pass();
      expect(notices()).toHaveLength(1);
      expect(session.callsTo('POST', WEIGHT_UPLOAD)).toHaveLength(2);
      // Both scripted failures are used up, so this pass is clean: the row gets its cloud id and
      // the notice may be shown again.
      await pass();
      expect(bed.rows<{ weightId: number | null }>('zelvor_weight')[0]!.weightId).not.toBeNull();
      session.failNext('POST', '/users/1001/workouts/actions/sync');
      await pass();
      expect(notices()).toHaveLength(2);
    });

    it('downloads again at the next pass a type whose download failed, and stops once it came down', async () => {
      const types = bed.get(RecordTypeSync);
      htmlPage('/users/1001/weight/actions/sync');
      expect(await types.downloadAll()).toEqual(['weight download']);
      await pass();
      await pass();
      // Weight is requested by downloadAll, which fails, and by the first pass, which succeeds;
      // the second pass leaves it out. Workouts come down in all three, hence 3.
      expect(session.callsTo('POST', '/users/1001/weight/actions/sync')).toHaveLength(2);
      expect(session.callsTo('POST', '/users/1001/workouts/actions/sync')).toHaveLength(3);
    });
  });
});
