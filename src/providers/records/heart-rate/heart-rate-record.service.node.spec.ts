import { beforeEach, describe, expect, it } from 'vitest';
import type { HeartRateRecord } from '../../../app/model';
import { localSeconds } from '../testing/fixtures.test-bed';
import { RecordTestBed } from '../testing/record.test-bed';
import { useEmptyStandIn } from '../testing/empty-stand-in.test-bed';
import type { StandInSession } from '../testing/stand-in-session.test-bed';
import { HeartRateRecordService } from './heart-rate-record.service';

const run = (epoch: number, heartrates = [70, 72, 75]): HeartRateRecord => ({ epoch, samplerate: 1, heartrates, timezoneOffset: 5.5 });

describe('HeartRateRecordService', () => {
  let session: StandInSession;
  let bed: RecordTestBed;
  let heartRate: HeartRateRecordService;
  const zone = 'Asia/Kolkata';
  // Epoch seconds of a clock hour in June 2024 in Kolkata; at(5, 8) is 02:30 UTC, since the zone
  // is 5.5 hours ahead.
  const at = (day: number, hour: number) => localSeconds(zone, 2024, 6, day, hour);

  useEmptyStandIn((started) => (session = started));
  beforeEach(() => {
    bed = new RecordTestBed({ api: session.api, zone });
    heartRate = bed.get(HeartRateRecordService);
  });

  it('answers a day with local runs from the phone: once each, oldest first, without runs starting with 0', async () => {
    // The run at(4, 0) lies exactly on the end of 3 June, which the query excludes with epoch <
    // end. The run starting with 0 is stored as well and dropped only after the rows are read.
    await heartRate.saveHeartRateRecords([run(at(3, 10)), run(at(3, 9)), run(at(3, 11), [0, 80]), run(at(4, 0))]);
    // The 9:00 run now has two rows that agree in every selected column, heartRateId being null in
    // both, so SELECT DISTINCT folds them into one.
    await heartRate.saveHeartRateRecords([run(at(3, 9))]);
    const runs = await heartRate.getDailyHeartRate('2024/06/03');
    expect(runs.map((r) => r.epoch)).toEqual([at(3, 9), at(3, 10)]);
    expect(runs[0]).toMatchObject({ heartrates: [70, 72, 75], timezoneOffset: 5.5 });
    expect(session.api.calls).toEqual([]);
  });

  it('fetches a day without local runs once, with the day text as given, and answers later calls locally', async () => {
    session.cloud.state.table('records:heart-rate').push({
      id: 1,
      memberId: 1001,
      epoch: at(5, 6),
      timezoneOffset: 5.5,
      samplerate: 60,
      heartrates: [0, 61, 62],
    });
    session.cloud.state
      .table('records:heart-rate')
      .push({ id: 2, memberId: 1001, epoch: at(5, 8), timezoneOffset: 5.5, samplerate: 60, heartrates: [64] });
    // A fetched day is returned as it came, so the run starting with 0 is in this answer but not
    // in the next one, which reads the stored rows and filters them.
    const fetched = await heartRate.getDailyHeartRate('2024-06-05');
    expect(fetched.map((r) => r.heartrates)).toEqual([[0, 61, 62], [64]]);
    expect(session.callsTo('POST', '/data/heart-rate')[0]!.body).toEqual({ formatDate: '2024-06-05' });

    expect((await heartRate.getDailyHeartRate('2024/06/05')).map((r) => r.heartrates)).toEqual([[64]]);
    expect(session.callsTo('POST', '/data/heart-rate')).toHaveLength(1);
  });

  it('stores a day fetched twice at the same time once', async () => {
    session.cloud.state
      .table('records:heart-rate')
      .push({ id: 2, memberId: 1001, epoch: at(5, 8), timezoneOffset: 5.5, samplerate: 60, heartrates: [64] });
    // Both calls can find the table empty and fetch. The insert's NOT EXISTS check on member,
    // epoch and samplerate then keeps the second batch from adding a row.
    await Promise.all([heartRate.getDailyHeartRate('2024-06-05'), heartRate.getDailyHeartRate('2024-06-05')]);
    expect(bed.rows('zelvor_heart_rate')).toHaveLength(1);
  });

  it.each([
    ['a failure', true],
    ['an empty day', false],
  ])('gives an empty list for %s', async (_case, failing) => {
    if (failing) session.failNext('POST', '/data/heart-rate');
    expect(await heartRate.getDailyHeartRate('2024-06-07')).toEqual([]);
  });

  it('does nothing without a signed-in member', async () => {
    bed.member.id = null;
    expect(await heartRate.getDailyHeartRate()).toEqual([]);
    expect(session.api.calls).toEqual([]);
  });
});
