/*
 * Checks which step readings are stored, which one stands for a day, the listing order and the
 * cloud round trip. Each test gets a new bed in UTC, and the day tests replace it with one in
 * their own zone. `rows` and `cadence` follow whichever bed was started last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CadenceRecord } from '../../../app/model';
import { localSeconds } from '../testing/fixtures.test-bed';
import { RecordTestBed } from '../testing/record.test-bed';
import { useEmptyStandIn } from '../testing/empty-stand-in.test-bed';
import type { StandInSession } from '../testing/stand-in-session.test-bed';
import { CadenceRecordService } from './cadence-record.service';

const UPLOAD = '/users/1001/cadence/actions/batch-upload';
/**
 * Distance follows from steps, so it shows which reading was picked. The day test repeats the same
 * product and thus gets the same floating-point result.
 */
const reading = (epoch: number, steps: number, calories = 100): CadenceRecord => ({
  epoch,
  steps,
  calories,
  distance: steps * 0.7,
  timezoneOffset: 0,
});

describe('CadenceRecordService', () => {
  let session: StandInSession;
  let bed: RecordTestBed;
  let cadence: CadenceRecordService;
  const rows = () => bed.rows<{ cadenceId: number | null; steps: number }>('zelvor_cadence');
  const start = (zone = 'UTC') => {
    bed = new RecordTestBed({ api: session.api, zone });
    cadence = bed.get(CadenceRecordService);
  };

  useEmptyStandIn((started) => (session = started));
  beforeEach(() => {
    start();
  });

  // One value other than 0 is enough for a row; only 0 steps together with 0 kcal are skipped.
  it.each([
    [0, 0, 0],
    [5, 0, 1],
    [0, 12, 1],
  ])('stores a reading of %i steps and %i kcal as %i rows', async (steps, calories, stored) => {
    await cadence.saveCadenceRecord(reading(1000, steps, calories));
    expect(rows()).toHaveLength(stored);
  });

  // Kolkata is a half hour off whole-hour offsets. In Berlin 31 March 2024 has 23 hours because
  // clocks go forward, so midnight plus 24 hours would miss the day's end.
  describe.each(['Asia/Kolkata', 'Europe/Berlin'])('days in %s', (zone) => {
    beforeEach(() => start(zone));
    // The day may run past the month: day 32 of March is 1 April, as the last expectation of the
    // test shows.
    const at = (day: number, hour: number, minute = 0, second = 0) => localSeconds(zone, 2024, 3, day, hour, minute, second);

    it('gives a day its newest reading, a reading at 00:00:00 belonging to its own day', async () => {
      await cadence.saveCadenceRecord(reading(at(31, 0), 10));
      await cadence.saveCadenceRecord(reading(at(31, 18), 9000, 350));
      await cadence.saveCadenceRecord(reading(at(31, 23, 59, 59), 9500, 380));
      await cadence.saveCadenceRecord(reading(at(32, 0), 40));
      // The newest reading stands for the whole day, so the result is 9500 steps, not the sum of
      // 10, 9000 and 9500.
      expect(await cadence.getDailyCadence('2024/03/31')).toEqual({ calories: 380, steps: 9500, distance: 9500 * 0.7 });
      expect(await cadence.getDailyCadence('2024/03/30')).toEqual({ calories: 0, steps: 0, distance: 0 });
      expect((await cadence.getDailyCadence('2024/04/01')).steps).toBe(40);
    });
  });

  it('lists every reading newest first', async () => {
    // Saved out of time order, so the result proves sorting by `epoch` and not by insertion.
    for (const [time, steps] of [
      [1000, 1],
      [3000, 3],
      [2000, 2],
    ])
      await cadence.saveCadenceRecord(reading(time!, steps!));
    expect((await cadence.getCadenceRecords()).map((r) => r.steps)).toEqual([3, 2, 1]);
  });

  it('round-trips: uploads once, keeps readings after a failure, downloads the demo days once', async () => {
    await cadence.saveCadenceRecord(reading(1000, 500));
    session.failNext('POST', UPLOAD);
    await cadence.pendingCadenceRecords();
    expect(rows()[0]!.cadenceId).toBeNull();
    await cadence.pendingCadenceRecords();
    await cadence.pendingCadenceRecords();
    expect(session.callsTo('POST', UPLOAD)).toHaveLength(2);
    expect(rows()[0]!.cadenceId).toEqual(expect.any(Number));

    session.reset(1001);
    await Promise.all([cadence.syncCadenceData(), cadence.syncCadenceData()]);
    // The 1 is the reading saved locally above, which the download keeps. The two parallel
    // downloads must add each cloud reading once.
    expect(rows()).toHaveLength(1 + session.cloud.state.table('records:cadence').length);
  });
});
