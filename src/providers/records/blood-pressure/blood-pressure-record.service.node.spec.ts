import { beforeEach, describe, expect, it } from 'vitest';
import type { BloodPressureRecord } from '../../../app/model';
import { APP_ANDROID_BUNDLE_ID } from '../../../app/constants/app-identity';
import { RecordTestBed } from '../testing/record.test-bed';
import { useEmptyStandIn } from '../testing/empty-stand-in.test-bed';
import type { StandInSession } from '../testing/stand-in-session.test-bed';
import { BloodPressureRecordService } from './blood-pressure-record.service';

const UPLOAD = '/users/1001/blood-pressure/actions/batch-upload';
const SYNC = '/users/1001/blood-pressure/actions/sync';

function reading(measureTime: number, systolicPressure = 120, diastolicPressure = 80): BloodPressureRecord {
  return { systolicPressure, diastolicPressure, heartRate: 64, measureTime, timezoneOffset: -5, deviceName: 'BP-Monitor', deviceSn: 'M1' };
}

describe('BloodPressureRecordService', () => {
  let session: StandInSession;
  let bed: RecordTestBed;
  let readings: BloodPressureRecordService;
  const rows = () =>
    bed.rows<{ bpId: number | null; diastolicPressure: number; systolicPressure: number; heartRate: number | null }>('zelvor_bp');
  const start = (platform: 'ios' | 'android' = 'ios') => {
    bed = new RecordTestBed({ api: session.api, platform });
    readings = bed.get(BloodPressureRecordService);
  };

  // Registered before the hook that calls `start`, because the bed is built from `session.api`.
  useEmptyStandIn((started) => (session = started));
  beforeEach(() => {
    start();
  });

  it.each([
    ['ios', ''],
    ['android', APP_ANDROID_BUNDLE_ID],
  ] as const)('writes the reading to the health store on %s', async (platform, bundleId) => {
    start(platform);
    await readings.saveBpRecord(reading(1_717_000_000, 121, 79));
    // `saveBpRecord` does not await the health-store write, so one timer turn lets pending promise
    // work finish before the samples are inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bed.health.samples).toEqual([
      expect.objectContaining({
        dataType: 'blood_pressure',
        value: JSON.stringify({ systolic: 121, diastolic: 79 }),
        sourceBundleId: bundleId,
        startDate: new Date(1_717_000_000_000),
      }),
    ]);
  });

  it('reads readings strictly between the bounds, oldest first, and up to now by default', async () => {
    for (const time of [100, 150, 200]) await readings.saveBpRecord(reading(time));
    // Dated ten minutes ahead, so the default upper bound leaves it out of the second read.
    await readings.saveBpRecord(reading(Math.floor(Date.now() / 1000) + 600));
    // Readings at 100 and 200 exist, yet only 150 is returned, since both bounds are exclusive.
    expect((await readings.getBpRecords(100, 200)).map((r) => r.measureTime)).toEqual([150]);
    expect((await readings.getBpRecords()).map((r) => r.measureTime)).toEqual([100, 150, 200]);
  });

  it('uploads new readings once and keeps them pending after a failure', async () => {
    await readings.saveBpRecord(reading(1000));
    session.failNext('POST', UPLOAD);
    await readings.pendingBpRecords();
    expect(rows()[0]!.bpId).toBeNull();
    await readings.pendingBpRecords();
    await readings.pendingBpRecords();
    // Three passes make two requests: the failed one and its retry. The third finds every row with
    // a `bpId` and only logs.
    expect(session.callsTo('POST', UPLOAD)).toHaveLength(2);
    expect(rows()[0]!.bpId).toEqual(expect.any(Number));
    expect(bed.utils.logs).toContain('No pending bp data.');
  });

  it('stores diastolic and systolic pressure from their positions', async () => {
    // Diastolic 80 comes before systolic 120 in the tuple. Heart rate has no position in it, so
    // the stored column stays null.
    session.answerNext('POST', SYNC, [[11, 80, 120, 5000, -5]]);
    await readings.syncBpData();
    expect(rows()).toEqual([expect.objectContaining({ bpId: 11, diastolicPressure: 80, systolicPressure: 120, heartRate: null })]);
  });

  it('adds a reading the cloud sends without an id only once', async () => {
    // Without an id the reading is recognised by its time, so the second pass finds 5000 already
    // stored and adds nothing.
    for (let pass = 0; pass < 2; pass++) {
      session.answerNext('POST', SYNC, [[null, 80, 120, 5000, -5]]);
      await readings.syncBpData();
    }
    expect(rows()).toHaveLength(1);
  });

  it('downloads the demo readings once', async () => {
    session.reset(1001);
    // Two overlapping downloads and a later one must together leave one row for each cloud
    // reading.
    await Promise.all([readings.syncBpData(), readings.syncBpData()]);
    await readings.syncBpData();
    expect(rows()).toHaveLength(session.cloud.state.table('records:blood-pressure').length);
  });
});
