import { beforeEach, describe, expect, it } from 'vitest';
import type { SleepRecord } from '../../../app/model';
import { localSeconds } from '../testing/fixtures.test-bed';
import { RecordTestBed } from '../testing/record.test-bed';
import { useEmptyStandIn } from '../testing/empty-stand-in.test-bed';
import type { StandInSession } from '../testing/stand-in-session.test-bed';
import { offsetHoursAt } from '../time/local-day';
import { SleepRecordService } from './sleep-record.service';

const UPLOAD = '/users/1001/sleep/actions/batch-upload';
const sleep = (timeStart: number, duration = 420, timezoneOffset = 0): SleepRecord => ({
  timeStart,
  duration,
  history: [1, 2, 3],
  rhr: 52,
  mhr: 80,
  timezoneOffset,
});

describe('SleepRecordService', () => {
  let session: StandInSession;
  let bed: RecordTestBed;
  let sleeps: SleepRecordService;
  const rows = () => bed.rows<{ sleepId: number | null; timeStart: number; history: string }>('zelvor_sleep');
  // Also called by the nested groups' hooks, which run after the outer one and so replace the UTC
  // bed with one in their zone.
  const start = (zone = 'UTC') => {
    bed = new RecordTestBed({ api: session.api, zone });
    sleeps = bed.get(SleepRecordService);
  };

  useEmptyStandIn((started) => (session = started));
  beforeEach(() => {
    start();
  });

  describe.each(['Asia/Kolkata', 'America/New_York'])('nights in %s', (zone) => {
    beforeEach(() => start(zone));
    const at = (month: number, day: number, hour: number, minute = 0) => localSeconds(zone, 2024, month, day, hour, minute);
    // A sleep slept here carries this zone's offset at its start.
    const here = (seconds: number) => sleep(seconds, 420, offsetHoursAt(seconds, zone));

    it('gives 2 January the sleeps from 19:00 on 1 January up to 19:00 on 2 January', async () => {
      // The sleep starting exactly at 19:00 on 2 January tests the border: it must be missing from
      // 2 January and present on 3 January, so that no sleep counts twice or falls between days.
      await sleeps.saveSleepRecords([here(at(1, 1, 19)), here(at(1, 1, 19, 30)), here(at(1, 2, 19)), here(at(1, 2, 20))]);
      expect((await sleeps.getDailySleep('2024/01/02')).map((s) => s.timeStart)).toEqual([at(1, 1, 19), at(1, 1, 19, 30)]);
      expect((await sleeps.getDailySleep('2024/01/03')).map((s) => s.timeStart)).toEqual([at(1, 2, 19), at(1, 2, 20)]);
    });

    it('reads the night of a clock change', async () => {
      // New York's clocks go forward on 10 March 2024, so the first sleep carries -5 and the
      // second -4, and the span from 19:00 to 19:00 lasts 23 hours. Kolkata has no change that
      // night.
      await sleeps.saveSleepRecords([here(at(3, 9, 23)), here(at(3, 10, 18, 59))]);
      expect(await sleeps.getDailySleep('2024/03/10')).toHaveLength(2);
    });
  });

  describe.each(['UTC', 'Asia/Kolkata', 'America/St_Johns', 'Pacific/Kiritimati'])('a phone in %s', (zone) => {
    beforeEach(() => start(zone));

    it('reads each night slept elsewhere on the clock of the zone it was slept in', async () => {
      // Three nights from 22:00 on the sleeper's clock: at home in UTC, then at +5.5 and −3.5 on a trip.
      const night = (day: number, offset: number) => sleep(Date.UTC(2024, 0, day, 22) / 1000 - offset * 3600, 420, offset);
      // In UTC the second night starts at 16:30 on 2 January and the third at 01:30 on 4 January.
      // A phone in UTC going by its own clock would put the second under 2 January, before 19:00;
      // its own +5.5 makes it 22:00 and so part of 3 January.
      await sleeps.saveSleepRecords([night(1, 0), night(2, 5.5), night(3, -3.5)]);
      const nights = await Promise.all(['2024/01/02', '2024/01/03', '2024/01/04'].map((day) => sleeps.getDailySleep(day)));
      // The offsets differ from night to night, so they also tell which night each day returned.
      expect(nights.map((found) => found.map((one) => one.timezoneOffset))).toEqual([[0], [5.5], [-3.5]]);
    });
  });

  it('returns a sleep saved twice once, with its history decoded', async () => {
    await sleeps.saveSleepRecords([sleep(5000)]);
    await sleeps.saveSleepRecords([sleep(5000)]);
    // 5000 is 01:23:20 UTC on 1 January 1970. The sleepId is null because nothing was uploaded,
    // and rhr and mhr are not part of a day read.
    expect(await sleeps.getDailySleep('1970/01/01')).toEqual([
      { timeStart: 5000, sleepId: null, duration: 420, history: [1, 2, 3], timezoneOffset: 0 },
    ]);
  });

  it('sends the start of every sleep it holds, uploaded or not, and downloads the rest once', async () => {
    session.reset(1001);
    await sleeps.saveSleepRecords([sleep(5000)]);
    await sleeps.syncSleepData();
    await sleeps.syncSleepData();
    const [, second] = session.callsTo('POST', '/data/sleep');
    // The local sleep has no sleepId yet, so holding it can only be reported by its start time.
    expect(second!.body).toEqual(expect.arrayContaining([5000]));
    expect(rows()).toHaveLength(1 + session.cloud.state.table('records:sleep').length);
  });

  it('uploads sleeps with their history as a list and keeps them pending after a failure', async () => {
    await sleeps.saveSleepRecords([sleep(5000)]);
    session.failNext('POST', UPLOAD);
    await sleeps.pendingSleepRecords();
    expect(rows()[0]!.sleepId).toBeNull();
    await sleeps.pendingSleepRecords();
    // Index 1 is the retry, as the failed request is recorded too. The row keeps history as text,
    // so the body must have it decoded back into a list.
    expect(session.callsTo('POST', UPLOAD)[1]!.body).toEqual([expect.objectContaining({ timeStart: 5000, history: [1, 2, 3] })]);
    expect(rows()[0]!.sleepId).toEqual(expect.any(Number));
  });
});
