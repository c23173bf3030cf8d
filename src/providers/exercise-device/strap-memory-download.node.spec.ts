/*
 * Runs the strap memory download end to end: a real strap driver talks to a simulated strap over a
 * simulated central, and the results land in the test bed's database. Each case starts from a new
 * bed and a strap holding three blocks, sets its fault, connects and runs the download. Checks
 * then compare both sides, the rows stored and what the strap has seen acknowledged or released,
 * because a block may leave the strap only once it is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBleCentral } from '../../devices/core/simulated/simulated-ble-central';
import { HeartRateStrap } from '../../devices/heart-rate-strap/heart-rate-strap.driver';
import { SimulatedHeartRateStrap } from '../../devices/heart-rate-strap/simulated/simulated-heart-rate-strap';
import type { SimulatedStrapBlock } from '../../devices/heart-rate-strap/simulated/simulated-strap-memory';
import { StrapMemoryWorkouts } from '../device-memory/strap-memory-workouts';
import { DeviceMemoryTestBed } from '../device-memory/testing/device-memory.test-bed';
import { FakeStoreApi } from '../store/testing/fake-store-api.test-bed';
import { StrapMemoryDownload } from './strap-memory-download';

const ADDRESS = 'C0:FF:EE:00:77:01';
const START = 1_760_020_000;
const MEMBER = { userId: 1001, weight: 176.4, height: 70, birthYear: '04/1990', gender: 'male' as const };

/** Three contiguous blocks of 120 s: 60 samples 2 s apart each. */
function blocks(count = 3): SimulatedStrapBlock[] {
  // Each block starts where the one before it ends (60 × 2 s = 120 s), which lets three of them
  // fold into one workout of 360 s. Adding `index` shifts the samples, so block 0 opens at 120 and
  // block 1 at 121.
  return Array.from({ length: count }, (_, index) => ({
    start: START + index * 120,
    samples: Array.from({ length: 60 }, (_, i) => 120 + ((i + index) % 20)),
  }));
}

describe('strap memory download against the simulated strap', () => {
  let bed: DeviceMemoryTestBed;
  let central: SimulatedBleCentral;
  let strap: SimulatedHeartRateStrap;

  // Builds a new driver on every call, while `strap` and its memory live on in `central`. A second
  // call therefore acts as a later link to the same strap.
  async function connected(): Promise<HeartRateStrap> {
    const device = new HeartRateStrap(central, ADDRESS);
    await device.connect();
    return device;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed = new DeviceMemoryTestBed({ api: new FakeStoreApi() });
    central = new SimulatedBleCentral();
    central.timings.connectMs = 1;
    strap = new SimulatedHeartRateStrap({ address: ADDRESS, memory: blocks(), memoryRetryMs: 5 });
    central.add(strap);
  });
  afterEach(() => vi.restoreAllMocks());

  it('answers profile and time, stores each block before acknowledging it and folds the blocks into one workout', async () => {
    const device = await connected();
    expect(device.hasService('FC00')).toBe(true);
    const progress = await bed.get(StrapMemoryDownload).run(device, MEMBER, 'HRM 7701');

    expect(progress).toEqual({ blocksStored: 3, completed: true });
    expect(strap.memory!.released).toEqual([START, START + 120, START + 240]);
    // One acknowledgement per block, in order: the second byte counts the blocks from 0 and the
    // last equals the sum of the others, as in 0xe0 + 1 = 0xe1.
    expect(strap.memory!.acknowledgements).toEqual([
      [0xe0, 0, 0, 0xe0],
      [0xe0, 1, 0, 0xe1],
      [0xe0, 2, 0, 0xe2],
    ]);
    // The expected age is a plain difference of years, taken from the current date so that the
    // test doesn't expire; the month in '04/1990' plays no part.
    expect(strap.memory!.profileReplies[0].slice(0, 6)).toEqual([0xe1, 0, 0x20, 0x03, new Date().getFullYear() - 1990, 178]);
    const stored = bed.rows<{ epoch: number; hrSeries: string; processed: number }>('zelvor_hrm_block');
    // `processed` is 1 on every row once the blocks have been folded into the workout checked
    // below.
    expect(stored.map((row) => [row.epoch, JSON.parse(row.hrSeries).length, row.processed])).toEqual([
      [START, 60, 1],
      [START + 120, 60, 1],
      [START + 240, 60, 1],
    ]);
    expect(bed.rows<{ workoutTime: number; dataSource: string }>('zelvor_workout')).toEqual([
      expect.objectContaining({ workoutTime: 360, dataSource: 'memory' }),
    ]);
  });

  it('skips a data frame with a bad checksum and still takes the rest', async () => {
    // Frame 6 is the second frame of the second block: its 17 samples are lost, the block is still stored.
    strap.memory!.faults.corruptDataFrame = 6;
    const device = await connected();
    await bed.get(StrapMemoryDownload).run(device, MEMBER, 'HRM 7701');

    const lengths = bed.rows<{ hrSeries: string }>('zelvor_hrm_block').map((row) => JSON.parse(row.hrSeries).length);
    // The second block keeps 60 - 17 = 43 samples; its neighbours stay whole.
    expect(lengths).toEqual([60, 43, 60]);
    expect(strap.memory!.released).toHaveLength(3);
  });

  it('does not acknowledge a block it could not store, so the strap keeps it for the next link', async () => {
    // This read comes before `failOn` is set, so it can't run into the failing table itself.
    await bed.get(StrapMemoryWorkouts).getHRMRecords();
    bed.db.failOn = /zelvor_heart_rate/;
    const device = await connected();
    // Not awaited, since storing fails and the run can't finish its blocks on this link. The pause
    // below gives it time to try, and to acknowledge wrongly if it were going to.
    void bed.get(StrapMemoryDownload).run(device, MEMBER, 'HRM 7701');
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(strap.memory!.acknowledgements).toEqual([]);
    expect(strap.memory!.blocks).toHaveLength(3);

    // The database must work again before the new link opens, or the second download would fail
    // like the first.
    bed.db.failOn = null;
    await device.disconnect();
    const again = await connected();
    const progress = await bed.get(StrapMemoryDownload).run(again, MEMBER, 'HRM 7701');
    // All three blocks count for this run, as the failed one left none of them released.
    expect(progress.blocksStored).toBe(3);
    expect(bed.rows('zelvor_hrm_block')).toHaveLength(3);
  });

  it('stores a block sent again after a lost acknowledgement once, and joins a second status read instead of subscribing twice', async () => {
    strap.memory!.faults.loseNextAck = true;
    const device = await connected();
    const download = bed.get(StrapMemoryDownload);
    void download.run(device, MEMBER, 'HRM 7701');
    // Started while the first run is still under way on the same device, so it shares that run's
    // outcome instead of opening its own.
    const second = download.run(device, MEMBER, 'HRM 7701');
    expect(download.isRunning(device)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 60));
    // The strap still holds all three blocks; the next link hands them over again.
    await device.disconnect();
    const again = await connected();
    await download.run(again, MEMBER, 'HRM 7701');
    // `second` belongs to the link that was dropped, so it settles as not completed even though
    // the later run has fetched everything.
    expect((await second).completed).toBe(false);
    const epochs = bed.rows<{ epoch: number }>('zelvor_hrm_block').map((row) => row.epoch);
    // The first block was sent on both links, yet its epoch appears once, and the heart-rate table
    // likewise holds one row per block.
    expect(epochs).toEqual([START, START + 120, START + 240]);
    expect(bed.rows('zelvor_heart_rate')).toHaveLength(3);
  });
});
