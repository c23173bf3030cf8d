/*
 * Writes one fixed set of records with `SyncBlockWriter` for each of five block versions, decodes
 * the bytes and compares the lists with the input. The same sleep and workout go in each time, and
 * `expectedSleep` and `expectedWorkout` cut them down to what the version stores; the other
 * records must come back whole.
 */
import { SimulatedBlockVersion, SyncBlockWriter } from '../../simulated/sync-block-encoder';
import { QelSyncBlock } from './qel-sync-block';
import { SyncSleepEntry, SyncWorkoutEntry } from './sync-block-entries';
import { heartRateRunJson } from './sync-block-json';

const quiet = { log: () => undefined, warn: () => undefined };

const DAY = 1_767_225_600; // a watch time: 2026-01-01 00:00 local
/**
 * 0 and 254 are the extremes a sample can take, since 255 is the marker byte.
 */
const run = { epoch: DAY + 3600, samplerate: 1, heartrates: [72, 75, 80, 0, 254] };
const cadence = { epoch: DAY + 3660, calories: 12, steps: 95, distance: 70 };
/**
 * Eight levels fill two history bytes. Four 3s in one byte would make 0xFF, which closes a
 * history.
 */
const sleep = { timeStart: DAY - 7 * 3600, duration: 6, rhr: 52, mhr: 88, levels: [0, 1, 1, 2, 2, 0, 0, 0] };
/**
 * The PAI values have at most two decimals because they are stored in hundredths, and 0.25 is
 * exact as a 32-bit float, so plain equality works.
 */
const workout = {
  timeStart: DAY + 3600,
  timeEnd: DAY + 5400,
  calories: 410,
  steps: 2200,
  distance: 1800,
  activityScore: 0.25,
  pai: 4.37,
  paiLow: 0.5,
  paiMedium: 1.25,
  paiHigh: 2.62,
  minLow: 12,
  minMedium: 9,
  minHigh: 4,
};
const clockChange = { adjusted: -60, newTime: DAY + 7200 };
const summary = {
  timestamp: DAY + 86_399,
  activityScores: [10, 20.5, 0, 0, 0, 0, 3.25],
  paiLow: 1.5,
  paiMedium: 2,
  paiHigh: 0.75,
  minLow: 30,
  minMedium: 15,
  minHigh: 5,
  paiEarned: 4.25,
  paiTotal: 87.5,
  rhr: 55,
  mhr: 181,
  gender: 2,
};

/** What each version keeps of the sleep and the workout above. */
function expectedSleep(version: number): SyncSleepEntry {
  const entry: SyncSleepEntry = { timeStart: sleep.timeStart, duration: 6, rhr: 52, history: [0, 1, 1, 2, 2, 0, 0, 0] };
  return version >= 4 ? { ...entry, mhr: 88 } : entry;
}

function expectedWorkout(version: number): SyncWorkoutEntry {
  // `paiFields` also takes in the activity score and the minutes, which appear from version 5 on.
  const { timeStart, timeEnd, calories, steps, distance, ...paiFields } = workout;
  if (version <= 2) return { timeStart, timeEnd };
  if (version <= 4) return { timeStart, timeEnd, calories, steps, distance };
  return { timeStart, timeEnd, calories, steps, distance, ...paiFields };
}

describe('QelSyncBlock across block versions', () => {
  it.each<[SimulatedBlockVersion, number]>([
    [1, 0x56322e37],
    [2, 0x5aa56bb6],
    [3, 0x5cc56dd6],
    [4, 0x5dd56ee6],
    [5, 0x5dd56ff6],
  ])('decodes every record of a version %i block', (version, magic) => {
    // `samples` adds no timestamp, so 90 and 91 continue the run's time line after the cadence
    // record: five samples at rate 1 put them at `run.epoch + 5`.
    const bytes = new SyncBlockWriter(version, 0xc0ffee)
      .sleep(sleep)
      .heartRateRun(run)
      .cadence(cadence)
      .samples([90, 91])
      .workout(workout)
      .clockChange(clockChange)
      .deviceSummary(summary)
      .build();

    const block = new QelSyncBlock(bytes, quiet);

    expect(block.blockMagic).toBe(magic);
    expect(block.blockId).toBe(0xc0ffee);
    expect(block.sleepRecords).toEqual([expectedSleep(version)]);
    expect(block.heartrateRecords.map(heartRateRunJson)).toEqual([run, { epoch: run.epoch + 5, samplerate: 1, heartrates: [90, 91] }]);
    expect(block.timestampRecords).toEqual([run.epoch]);
    expect(block.sampleRateRecords).toEqual([1]);
    expect(block.cadenceRecords).toEqual([cadence]);
    expect(block.workoutRecords).toEqual([expectedWorkout(version)]);
    expect(block.timeSyncRecords).toEqual([clockChange]);
    expect(block.deviceSummaryRecords).toEqual([summary]);
  });

  it('leaves out of the JSON the fields a version lacks', () => {
    const block = new QelSyncBlock(new SyncBlockWriter(2, 1).sleep(sleep).workout(workout).build(), quiet);
    expect(JSON.parse(JSON.stringify(block.workoutRecords))).toEqual([{ timeStart: workout.timeStart, timeEnd: workout.timeEnd }]);
    // `toEqual` and JSON both hide a key whose value is undefined; `Object.keys` would still list
    // `mhr`.
    expect(Object.keys(block.sleepRecords[0])).toEqual(['timeStart', 'duration', 'rhr', 'history']);
  });
});
