/*
 * Tests the two paths that turn device memory into workout rows: strap blocks saved and then
 * joined by processHRMRecords, and armband sync blocks taken in and then joined by
 * processQOVARecords. Blocks go in through the real services, a builder runs, and the tables are
 * read directly for workouts and processed marks. A fresh bed before each test keeps rows from
 * carrying over, and bed.db.failOn makes matching statements fail until it is set back to null.
 * The last group puts both builders through the same checks for failed and repeated runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeStoreApi } from '../store/testing/fake-store-api.test-bed';
import { ArmbandWorkouts } from './armband-workouts';
import { heartRateCalories } from './hrm-workout-calculator';
import { StrapMemoryWorkouts } from './strap-memory-workouts';
import { SyncBlockIntake } from './sync-block-intake';
import { DeviceMemoryTestBed } from './testing/device-memory.test-bed';
import { heartRun, steady, watchBlock, workoutEntry } from './testing/watch-blocks.test-bed';

const STRAP_EPOCH = 1_760_000_000;
/**
 * Hours, so 5.5 is 19,800 s: strap time minus 19,800 gives the Unix time expected in the
 * heart-rate and workout rows.
 */
const OFFSET = 5.5;

describe('strap memory and armband workouts', () => {
  let bed: DeviceMemoryTestBed;
  const workouts = () => bed.rows<Record<string, unknown>>('zelvor_workout');
  const processedOf = (table: string) => bed.rows<{ processed: number }>(table).map((row) => row.processed);

  beforeEach(() => (bed = new DeviceMemoryTestBed({ api: new FakeStoreApi() })));

  describe('StrapMemoryWorkouts', () => {
    let strap: StrapMemoryWorkouts;
    beforeEach(() => (strap = bed.get(StrapMemoryWorkouts)));
    // The default 60 samples cover 120 s, since each is held for two seconds, so blocks whose
    // offsets differ by 120 are contiguous.
    const save = (startOffset: number, samples = steady(60, 140)) =>
      strap.saveHRMRecord({ epoch: STRAP_EPOCH + startOffset, timezoneOffset: OFFSET, deviceName: 'HRM-9', hrSeries: samples });

    it('stores the block as received and its heart rate doubled, in Unix time', async () => {
      await save(0, [100, 101, 102]);
      expect(bed.rows('zelvor_hrm_block')).toEqual([
        expect.objectContaining({
          userId: 1001,
          deviceName: 'HRM-9',
          epoch: STRAP_EPOCH,
          hrSeries: '[100,101,102]',
          timezoneOffset: 5.5,
          processed: 0,
        }),
      ]);
      expect(bed.rows('zelvor_heart_rate')).toEqual([
        expect.objectContaining({
          epoch: STRAP_EPOCH - 19_800,
          samplerate: 1,
          heartrates: '[100,100,101,101,102,102]',
          deviceName: 'HRM-9',
        }),
      ]);
    });

    it('rejects a block it could not store, so the strap keeps it', async () => {
      await strap.getHRMRecords();
      // Matches the second insert of the transaction; the empty block table afterwards shows that
      // the first insert was undone with it.
      bed.db.failOn = /zelvor_heart_rate/;
      await expect(save(0)).rejects.toThrow();
      bed.db.failOn = null;
      expect(bed.rows('zelvor_hrm_block')).toEqual([]);
    });

    // Columns are start offsets, expected workout lengths and processed marks. With offsets 0, 500
    // and 620, block 0 covers 120 s, so 500 does not continue it: the 120 s workout leaves no row,
    // yet its block is marked. Block 500 then opens a workout that 620 joins, giving 240 s.
    it.each([
      ['three contiguous blocks make one workout of 360 s', [0, 120, 240], [360], [1, 1, 1]],
      ['a lone block after a gap waits for the next read', [0, 120, 1000], [240], [1, 1, 0]],
      ['a single new block waits for the next read', [0], [], [0]],
      ['a lone first block is dropped by the length rule, the next two join', [0, 500, 620], [240], [1, 1, 1]],
    ])('%s', async (_case, starts, lengths, processed) => {
      for (const start of starts) await save(start);
      expect(await strap.processHRMRecords()).toBe(true);
      expect(workouts().map((row) => row['workoutTime'])).toEqual(lengths);
      expect(processedOf('zelvor_hrm_block')).toEqual(processed);
    });

    it('joins a waiting block to the blocks of the next read', async () => {
      await save(0);
      // The single block is also the last of the read, so it opens no workout and stays
      // unprocessed; if it were used up here, the later workout would have 240 s instead of 360.
      await strap.processHRMRecords();
      await save(120);
      await save(240);
      await strap.processHRMRecords();
      expect(workouts()).toEqual([
        expect.objectContaining({ workoutStartTime: STRAP_EPOCH - 19_800, workoutTime: 360, dataSource: 'memory' }),
      ]);
    });

    // 70 samples cut to 60 make 120 values, which is what lets the block at offset 120 continue
    // the workout: 120 + 120 = 240. The heart-rate row is not cut and holds 70 × 2 = 140.
    it('puts only the first 60 samples of a long block into a workout', async () => {
      await save(0, steady(70, 150));
      await save(120);
      await strap.processHRMRecords();
      expect(JSON.parse(workouts()[0]!['hrSeries'] as string)).toHaveLength(240);
      expect(JSON.parse(bed.rows<{ heartrates: string }>('zelvor_heart_rate')[0]!.heartrates)).toHaveLength(140);
    });

    it("counts zones with the club's point weights", async () => {
      // Only the fourth zone carries points, and all 240 s at 160 fall into it: 4 minutes × 10
      // gives 40.
      bed.workoutMember.weights = [0, 0, 0, 10, 0];
      for (const start of [0, 120]) await save(start, steady(60, 160));
      await strap.processHRMRecords();
      expect(JSON.parse(workouts()[0]!['zoneDuration'] as string)).toEqual([0, 0, 0, 240, 0]);
      expect(workouts()[0]!['iqPoints']).toBeCloseTo(40);
    });

    it('leaves the blocks unprocessed when the workout could not be saved', async () => {
      for (const start of [0, 120]) await save(start);
      // processHRMRecords catches this error and still resolves, so the failure shows only in the
      // marks.
      bed.db.failOn = /INSERT INTO zelvor_workout/;
      await strap.processHRMRecords();
      bed.db.failOn = null;
      expect(processedOf('zelvor_hrm_block')).toEqual([0, 0]);
    });
  });

  describe('heartRateCalories', () => {
    // The first two cases come to about 152.7 and 87.0. In the third, the second formula gives a
    // sum of about -13.0, which becomes 0; the male formula would be positive for the same
    // numbers, so the case also pins the formula used for an undefined gender.
    it.each([
      ['male', 'male', 40, 180, 150, 600, ((0.2017 * 40 + 0.09036 * 180 + 0.6309 * 150 - 55.0969) / 4.184 / 60) * 600],
      ['any other gender', 'female', 30, 140, 140, 600, ((0.074 * 30 - 0.05741 * 140 + 0.4472 * 140 - 20.4022) / 4.184 / 60) * 600],
      ['a negative result is 0', undefined, 30, 300, 50, 600, 0],
    ])('%s', (_case, gender, age, weight, avgHr, seconds, expected) => {
      expect(heartRateCalories(gender, age, weight, avgHr, seconds)).toBeCloseTo(expected, 6);
    });
  });

  describe('ArmbandWorkouts', () => {
    const ARMBAND = { name: 'QOVA-77', deviceSn: 'SN-77', deviceType: 'QOVA' as const };
    const WATCH = { name: 'TAVK2-1', deviceSn: 'SN-1', deviceType: 'TAVK2' as const };
    const t0 = Math.floor(Date.now() / 1000) - 3 * 3600;

    it('joins contiguous runs across rows into one workout named after the serial, and marks the rows', async () => {
      const intake = bed.get(SyncBlockIntake);
      // The runs cover seconds 0 to 100 and 100 to 150 after t0, and the next row goes on from 150
      // to 250, so there is no gap.
      await intake.processSyncBlock(watchBlock(1, [heartRun(t0, steady(100, 130)), heartRun(t0 + 100, steady(50, 131))]), ARMBAND);
      await intake.processSyncBlock(watchBlock(2, [heartRun(t0 + 150, steady(100, 132))]), ARMBAND);
      // A block without runs adds nothing to the workout but must be marked too, so that it does
      // not stay behind as unprocessed.
      await intake.processSyncBlock(watchBlock(3, []), ARMBAND);
      expect(await bed.get(ArmbandWorkouts).processQOVARecords()).toBe(true);
      expect(workouts()).toEqual([
        expect.objectContaining({ deviceName: 'QOVA-SN-77', workoutTime: 250, workoutStartTime: t0 - 19_800, pai: 0 }),
      ]);
      expect(processedOf('zelvor_sync_block')).toEqual([1, 1, 1]);
    });

    it('holds each sample for its sample period', async () => {
      await bed.get(SyncBlockIntake).processSyncBlock(watchBlock(1, [heartRun(t0, steady(100, 120), 2)]), ARMBAND);
      await bed.get(ArmbandWorkouts).processQOVARecords();
      expect(workouts().map((row) => row['workoutTime'])).toEqual([200]);
    });

    it('leaves watch rows alone, so watch workouts are not made twice', async () => {
      await bed.get(SyncBlockIntake).processSyncBlock(watchBlock(1, [heartRun(t0, steady(600, 140)), workoutEntry(t0, t0 + 600)]), WATCH);
      await bed.get(ArmbandWorkouts).processQOVARecords();
      expect(workouts()).toEqual([]);
      expect(processedOf('zelvor_sync_block')).toEqual([0]);
    });

    it('stores a block taken in twice once, uses it once and marks it', async () => {
      const intake = bed.get(SyncBlockIntake);
      for (let round = 0; round < 2; round++) await intake.processSyncBlock(watchBlock(1, [heartRun(t0, steady(300, 130))]), ARMBAND);
      await bed.get(ArmbandWorkouts).processQOVARecords();
      await bed.get(ArmbandWorkouts).processQOVARecords();
      expect(workouts().map((row) => row['workoutTime'])).toEqual([300]);
      expect(processedOf('zelvor_sync_block')).toEqual([1]);
    });
  });

  describe('a workout built from device memory is stored once', () => {
    const t0 = Math.floor(Date.now() / 1000) - 3 * 3600;
    // store and build are functions because it.each takes this list while tests are collected,
    // before beforeEach has created bed.
    const BUILDERS = [
      {
        name: 'strap',
        blocks: 'zelvor_hrm_block',
        async store(): Promise<void> {
          const strap = bed.get(StrapMemoryWorkouts);
          for (const start of [0, 120, 240]) {
            await strap.saveHRMRecord({
              epoch: STRAP_EPOCH + start,
              timezoneOffset: OFFSET,
              deviceName: 'HRM-9',
              hrSeries: steady(60, 140),
            });
          }
        },
        build: () => bed.get(StrapMemoryWorkouts).processHRMRecords(),
      },
      {
        name: 'armband',
        blocks: 'zelvor_sync_block',
        async store(): Promise<void> {
          const armband = { name: 'QOVA-77', deviceSn: 'SN-77', deviceType: 'QOVA' as const };
          await bed.get(SyncBlockIntake).processSyncBlock(watchBlock(1, [heartRun(t0, steady(300, 130))]), armband);
        },
        build: () => bed.get(ArmbandWorkouts).processQOVARecords(),
      },
    ];

    it.each(BUILDERS)('$name: a failed mark of the blocks stores no workout, and the next run stores it once', async (builder) => {
      await builder.store();
      // Set after store(), so that what fails is the UPDATE that marks the blocks; the workout
      // must not survive without it.
      bed.db.failOn = new RegExp('UPDATE ' + builder.blocks);
      await builder.build();
      bed.db.failOn = null;
      expect(workouts()).toEqual([]);
      expect(processedOf(builder.blocks)).not.toContain(1);

      await builder.build();
      expect(workouts()).toHaveLength(1);
      expect(processedOf(builder.blocks)).not.toContain(0);
    });

    it.each(BUILDERS)('$name: blocks read again after the workout was stored, or deleted, add nothing', async (builder) => {
      await builder.store();
      await builder.build();
      // Clearing the marks by hand offers the same blocks as new, so only the check against
      // workouts already held can prevent a second row.
      bed.db.raw.run(`UPDATE ${builder.blocks} SET processed = 0`);
      await builder.build();
      expect(workouts()).toHaveLength(1);

      // Deletion is a mark and the row remains, so it can still be matched; the workout must be
      // neither added again nor brought back.
      bed.db.raw.run(`UPDATE zelvor_workout SET isDeleted = 2`);
      bed.db.raw.run(`UPDATE ${builder.blocks} SET processed = 0`);
      await builder.build();
      expect(workouts()).toEqual([expect.objectContaining({ isDeleted: 2 })]);
    });
  });
});
