/*
 * Runs the sync loop from the watch's status reply to the closing event, against a simulated watch
 * and a test bed with its own database, API and event record. Before each test a new bed, watch
 * and connected device are set up, so blocks held and faults armed belong to that test alone. A
 * test loads the watch, calls startSync once or more, then compares three results: rows stored,
 * ids acknowledged and events published. Their agreement shows that a block leaves the watch only
 * after it was stored or given up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBleCentral } from '../../devices/core/simulated/simulated-ble-central';
import { QelDevice } from '../../devices/register-watch/register-watch.driver';
import { SimulatedQelWatch } from '../../devices/register-watch/simulated/simulated-qel-watch';
import { encodeSyncBlock } from '../../devices/register-watch/simulated/sync-block-encoder';
import { SyncBlockIntake } from '../device-memory/sync-block-intake';
import { DeviceMemoryTestBed } from '../device-memory/testing/device-memory.test-bed';
import { heartRun, steady } from '../device-memory/testing/watch-blocks.test-bed';
import { FakeStoreApi } from '../store/testing/fake-store-api.test-bed';
import { WatchSyncLoop } from './watch-sync-loop';

const ADDRESS = 'D1:5E:A5:00:99:01';
const WATCH = { name: 'TAVK2-9901', deviceSn: 'QZ00009901', deviceType: 'TAVK2' as const };
const EPOCH = 1_760_030_000;

/**
 * Start time and heart rate both depend on the id, so blocks stay distinct: block 2 starts at
 * EPOCH + 1200 and passes 92 to steady.
 */
const block = (id: number) => encodeSyncBlock(5, id, [heartRun(EPOCH + id * 600, steady(240, 90 + id))]);

describe('watch sync loop against the simulated watch', () => {
  let bed: DeviceMemoryTestBed;
  let api: FakeStoreApi;
  let watch: SimulatedQelWatch;
  let device: QelDevice;
  let loop: WatchSyncLoop;
  const storedIds = () => bed.rows<{ blockIndex: number | null }>('zelvor_sync_block').map((row) => row.blockIndex);
  const completes = () => bed.published.filter(([topic]) => topic === 'sync:complete');

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api = new FakeStoreApi().reply('PUT', '/data/sync-blocks', { epoch: 0 });
    bed = new DeviceMemoryTestBed({ api });
    const central = new SimulatedBleCentral();
    central.timings.connectMs = 1;
    watch = new SimulatedQelWatch({ address: ADDRESS, chunkSize: 244 });
    central.add(watch);
    device = new QelDevice(central, ADDRESS);
    await device.connect();
    loop = bed.get(WatchSyncLoop);
    // With 0 the loop skips its pause between blocks, and 30 ms caps the wait for an
    // acknowledgement's reply.
    loop.timings = { betweenBlocksMs: 0, ackReplyMs: 30 };
  });
  afterEach(() => vi.restoreAllMocks());

  it('takes in several blocks, acknowledges each once it is stored and publishes one "sync:complete"', async () => {
    watch.holdBlocks(block(1), block(2), block(3));
    const acknowledgedWhenStored: number[][] = [];
    const intake = bed.get(SyncBlockIntake);
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const take = intake.processSyncBlock.bind(intake);
    vi.spyOn(intake, 'processSyncBlock').mockImplementation(async (taken, source) => {
      await take(taken, source);
      // Runs after the block is stored but before the loop acknowledges it, so block 2 sees only
      // [1]. The copy keeps later acknowledgements out of the snapshot.
      acknowledgedWhenStored.push([...watch.acknowledged]);
    });

    expect(await loop.startSync(device, WATCH)).toBe('complete');
    expect(storedIds()).toEqual([1, 2, 3]);
    expect(watch.acknowledged).toEqual([1, 2, 3]);
    // Block n is acknowledged only after its own storage resolved.
    expect(acknowledgedWhenStored).toEqual([[], [1], [1, 2]]);
    expect(completes()).toEqual([['sync:complete', { deviceName: WATCH.name, deviceSn: WATCH.deviceSn }]]);
  });

  it.each([
    ['nothing new: no block read, no "sync:complete"', 0, false, 'no-blocks', [], 0],
    ['the in-memory block alone once its count reaches 100', 120, false, 'complete', [9], 1],
    ['the in-memory block on a forced sync below 100', 50, true, 'complete', [9], 1],
    ['no block read below 100 without force, "sync:complete" all the same', 50, false, 'complete', [], 1],
  ])('%s', async (_name, count, force, outcome, stored, published) => {
    // With a count of 0 the watch holds nothing, and startSync returns before it reaches the
    // publish step.
    if (count) watch.holdInMemoryBlock(block(9), 9, count);
    expect(await loop.startSync(device, WATCH, force)).toBe(outcome);
    expect(storedIds()).toEqual(stored);
    expect(watch.acknowledged).toEqual(stored);
    expect(completes()).toHaveLength(published);
  });

  it('leaves a block it could not store on the watch and ends without "sync:complete"', async () => {
    watch.holdBlocks(block(1), block(2), block(3));
    await bed.get(SyncBlockIntake).initHeartRateRecords();
    // The failing insert makes the intake reject, so readOneBlock never gets to the
    // acknowledgement. The error also ends the sync at block 1, leaving 2 and 3 unread.
    bed.db.failOn = /INSERT INTO zelvor_heart_rate/;
    expect(await loop.startSync(device, WATCH)).toBe('failed');
    expect(watch.acknowledged).toEqual([]);
    expect(watch.heldBlockIds).toEqual([1, 2, 3]);

    bed.db.failOn = null;
    expect(await loop.startSync(device, WATCH)).toBe('complete');
    expect(storedIds()).toEqual([1, 2, 3]);
    expect(completes()).toHaveLength(1);
  });

  it('stores a block that does not decode as it came and acknowledges it, so the watch moves on', async () => {
    const broken = block(4);
    // A record type no version knows, right after the header.
    broken.set([0xff, 0x7e], 8);
    watch.holdBlock(broken, 4);
    watch.holdBlock(block(5), 5);
    expect(await loop.startSync(device, WATCH)).toBe('complete');
    expect(watch.acknowledged).toEqual([4, 5]);
    const rows = bed.rows<{ blockIndex: number; heartrateRecords: string }>('zelvor_sync_block');
    // Block 4 was stored through the raw fallback, whose record lists are empty, hence '[]'.
    expect(rows.map((row) => [row.blockIndex, row.heartrateRecords])).toEqual([
      [4, '[]'],
      [5, expect.stringContaining('"epoch"')],
    ]);
  });

  it('acknowledges a block whose CRC fails in two syncs once, with the placeholder upload', async () => {
    watch.holdBlocks(block(1), block(2));
    watch.faults.corruptChunk = 3;
    expect(await loop.startSync(device, WATCH)).toBe('failed');
    expect(watch.acknowledged).toEqual([]);
    // Armed again because one setting spoils one read; the same loop instance carries the count of
    // 1 from the first sync.
    watch.faults.corruptChunk = 3;
    expect(await loop.startSync(device, WATCH)).toBe('failed');
    // The second failure reaches the limit of 2, so block 1 is acknowledged, yet the read still
    // throws and block 2 waits for the next sync.
    expect(watch.acknowledged).toEqual([1]);
    expect(api.callsTo('PUT', '/data/sync-blocks').map((call) => call.body)).toContainEqual({
      deviceName: WATCH.name,
      blockId: 1,
      index: 'syncBlock1',
      rawBlock: { error: 'crc failed' },
      heartrateRecords: [],
      cadenceRecords: [],
      sleepRecords: [],
      workoutRecords: [],
      deviceSummary: [],
    });
    expect(completes()).toEqual([]);

    expect(await loop.startSync(device, WATCH)).toBe('complete');
    // Block 1 was released without a row, so only block 2 is in the store.
    expect(storedIds()).toEqual([2]);
    expect(watch.acknowledged).toEqual([1, 2]);
  });
});
