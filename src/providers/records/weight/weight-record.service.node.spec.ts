import { beforeEach, describe, expect, it } from 'vitest';
import type { WeightRecord } from '../../../app/model';
import { RecordTestBed } from '../testing/record.test-bed';
import { useEmptyStandIn } from '../testing/empty-stand-in.test-bed';
import type { StandInSession } from '../testing/stand-in-session.test-bed';
import { WeightRecordService } from './weight-record.service';

interface WeightRow {
  id: number;
  weightId: number | null;
  weightValue: number;
  measureTime: number;
  timezoneOffset: number;
  bodyWater: number;
  isDeleted: number;
}

/**
 * The 1001 in both paths must match the bed's default member and the member the session is reset
 * to, or the call filters and scripted replies would miss.
 */
const UPLOAD = '/users/1001/weight/actions/batch-upload';
const SYNC = '/users/1001/weight/actions/sync';
const now = () => Math.floor(Date.now() / 1000);

/**
 * Without a weightId in `extra` the saved row counts as pending. Offset 0 makes measureTime equal
 * the real Unix time.
 */
function weighing(measureTime: number, weightValue = 154.32, extra: Partial<WeightRecord> = {}): WeightRecord {
  return { weightValue, bodyFat: 21.5, bodyWater: 55.1, measureTime, timezoneOffset: 0, deviceName: 'QS-Scale', deviceSn: '', ...extra };
}

describe('WeightRecordService', () => {
  let session: StandInSession;
  let bed: RecordTestBed;
  let weights: WeightRecordService;
  const rows = () => bed.rows<WeightRow>('zelvor_weight');
  const start = (platform: 'ios' | 'android' = 'ios') => {
    bed = new RecordTestBed({ api: session.api, platform });
    weights = bed.get(WeightRecordService);
  };
  // saveWeight does not await its health-store write, so specs wait one timer turn before looking
  // at the samples, also when they expect none.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  useEmptyStandIn((started) => (session = started));
  // The session is assigned in a beforeAll hook, which runs before this one, so `session.api` is
  // available to the new bed.
  beforeEach(() => {
    start();
  });

  describe('saving', () => {
    it('keeps a cloud id it comes with, so the upload never sends it', async () => {
      // With id 9 and isDeleted 0 the row meets neither half of the pending condition, `weightId
      // IS NULL OR isDeleted = 2`.
      await weights.saveWeight(weighing(1000, 150, { weightId: 9 }));
      expect(rows()[0]).toMatchObject({ weightId: 9, isDeleted: 0 });
      await weights.pendingWeightRecords();
      expect(session.callsTo('POST', UPLOAD)).toEqual([]);
      expect(bed.utils.logs).toContain('No pending weight data.');
    });

    it.each([true, false])('hands the weight to the profile, sending it when asked (%s)', async (sendProfile) => {
      await weights.saveWeight(weighing(1000), sendProfile);
      expect(bed.member.weighings).toEqual([{ weightValue: 154.32, sendProfile }]);
    });

    it('writes 154.32 lb to the health store on iOS as 70 kg at the time it was measured', async () => {
      const measured = now() - 3 * 3600;
      // Stored time is real time minus the offset, so at -5 it lies five hours ahead. Adding the
      // offset back must give `measured` as the sample's start.
      await weights.saveWeight(weighing(measured + 5 * 3600, 154.32, { timezoneOffset: -5 }));
      await settle();
      expect(bed.health.samples).toEqual([
        expect.objectContaining({
          dataType: 'weight',
          value: '70',
          sourceName: 'Quenzo',
          sourceBundleId: '',
          startDate: new Date(measured * 1000),
        }),
      ]);
    });

    it('writes nothing to the health store on Android', async () => {
      start('android');
      await weights.saveWeight(weighing(1000));
      await settle();
      expect(bed.health.samples).toEqual([]);
    });

    it('keeps the row when the health store refuses the sample', async () => {
      // The refusal reaches a write that starts after the insert has finished, so it can neither
      // undo the row nor reject saveWeight.
      bed.health.refuseNext();
      await weights.saveWeight(weighing(1000));
      await settle();
      expect(rows()).toHaveLength(1);
    });

    it('reports a weighing it could not store and starts no profile or health write for it', async () => {
      // The insert's error is caught inside saveWeight, which returns false before it gets to the
      // profile and the health store.
      bed.db.failOn = /INSERT INTO zelvor_weight/;
      expect(await weights.saveWeight(weighing(1000))).toBe(false);
      await settle();
      expect([bed.member.weighings, bed.health.samples]).toEqual([[], []]);
    });
  });

  describe('reads', () => {
    it('excludes weighings at exactly the bounds', async () => {
      for (const time of [100, 150, 200]) await weights.saveWeight(weighing(time));
      // Both comparisons are strict, so 100 and 200 drop out and 150 stays.
      expect((await weights.getWeights(100, 200)).map((w) => w.measureTime)).toEqual([150]);
    });

    it('reads up to now without bounds, including a new weighing west of UTC, oldest first', async () => {
      // Taken one hour ago at -5, this is stored as four hours from now. Comparing the bare stored
      // time with the present would drop it, so the read adds the offset first.
      await weights.saveWeight(weighing(now() - 3600 + 5 * 3600, 150, { timezoneOffset: -5 }));
      await weights.saveWeight(weighing(now() - 7200 - 5.5 * 3600, 151, { timezoneOffset: 5.5 }));
      // At offset 0 this lies an hour ahead in real time as well, so it is left out.
      await weights.saveWeight(weighing(now() + 3600, 152));
      expect((await weights.getWeights()).map((w) => w.weightValue)).toEqual([151, 150]);
    });

    it('gives the newest live values, passing over deleted weighings', async () => {
      await weights.saveWeight(weighing(1000, 150, { bodyWater: 50, bodyFat: 20 }));
      await weights.saveWeight(weighing(2000, 151, { bodyWater: 0, bodyFat: 0 }));
      await weights.saveWeight(weighing(3000, 152, { bodyWater: 70, bodyFat: 30 }));
      // Row order is insertion order, so index 2 is the weighing at 3000, the newest until it is
      // deleted.
      await weights.deleteWeight(rows()[2]!.id);
      expect(await weights.getLastestWeightRecord(1001)).toMatchObject({ weightValue: 151 });
      // The weight comes from the newest live row, at 2000. Body fat and water are 0 there, and
      // their reads take the newest value above zero, which leads back to 20 and 50 from the row
      // at 1000.
      expect([
        await weights.getLastestWeight(1001),
        await weights.getLastestBodyFat(1001),
        await weights.getLastestBodyWater(1001),
      ]).toEqual([151, 20, 50]);
    });

    it('gives nothing and zeros without weighings', async () => {
      expect([await weights.getLastestWeightRecord(1001), await weights.getLastestWeight(1001), await weights.getWeights()]).toEqual([
        undefined,
        0,
        [],
      ]);
    });
  });

  describe('sync', () => {
    it('uploads new weighings, then a deletion with its id, which the cloud confirms', async () => {
      await weights.saveWeight(weighing(1000, 150));
      await weights.saveWeight(weighing(2000, 151));
      await weights.pendingWeightRecords();
      // Read after the upload, so `first` carries the id the cloud gave it, which the deletion
      // must send along.
      const [first] = rows();
      expect(rows().map((row) => row.weightId)).toEqual([expect.any(Number), expect.any(Number)]);

      await weights.deleteWeight(first!.id);
      await weights.pendingWeightRecords();
      // The second upload holds one row: the other weighing has its id and is live, so it is no
      // longer pending.
      expect(session.callsTo('POST', UPLOAD)[1]!.body).toEqual([expect.objectContaining({ weightId: first!.weightId, isDeleted: 2 })]);
      expect(rows().map((row) => row.isDeleted)).toEqual([1, 0]);
      // A confirmed deletion has an id and state 1, so this pass finds nothing to send and the
      // count stays at 2.
      await weights.pendingWeightRecords();
      expect(session.callsTo('POST', UPLOAD)).toHaveLength(2);
    });

    it('sends a weighing deleted before its first upload once, with state 2 and no id', async () => {
      await weights.saveWeight(weighing(1000));
      await weights.deleteWeight(rows()[0]!.id);
      await weights.pendingWeightRecords();
      // The row is pending on both counts, a missing id and state 2, yet it goes out as one item,
      // and the reply settles both at once.
      expect(session.callsTo('POST', UPLOAD)[0]!.body).toEqual([expect.objectContaining({ weightId: null, isDeleted: 2 })]);
      expect(rows()[0]).toMatchObject({ weightId: expect.any(Number), isDeleted: 1 });
    });

    it('keeps a weighing deleted while its upload was under way deleted', async () => {
      await weights.saveWeight(weighing(1000));
      // The reply takes 150 ms and the deletion comes after 50 ms, so the row was sent live and is
      // marked deleted before the reply is stored.
      session.cloud.script.add({ method: 'POST', path: UPLOAD, delayMs: 150, passThrough: true });
      const uploading = weights.pendingWeightRecords();
      await new Promise((resolve) => setTimeout(resolve, 50));
      await weights.deleteWeight(rows()[0]!.id);
      await uploading;
      // The reply sets the id but keeps state 2, because the row was sent with state 0. Resetting
      // it to 0 would bring the weighing back and lose the deletion.
      expect(rows()[0]).toMatchObject({ weightId: expect.any(Number), isDeleted: 2 });
    });

    it('leaves weighings pending after a failed upload and sends them with the next pass', async () => {
      await weights.saveWeight(weighing(1000));
      // One scripted failure is used up by the first pass. The row keeps its null id, which is
      // what makes the second pass pick it up again.
      session.failNext('POST', UPLOAD);
      await weights.pendingWeightRecords();
      expect(rows()[0]!.weightId).toBeNull();
      await weights.pendingWeightRecords();
      expect(rows()[0]!.weightId).toEqual(expect.any(Number));
    });

    it('downloads the demo weighings once and keeps a half-hour offset', async () => {
      // Brings back the demo records that the hook before each test has dropped; the bed's client
      // is the same object and gets the new token.
      session.reset(1001);
      await weights.syncWeightData();
      // The second download must recognise the rows by weightId, or the count below would exceed
      // the cloud's.
      await weights.syncWeightData();
      expect(rows()).toHaveLength(session.cloud.state.table('records:weights').length);

      // Downloaded rows are positional, with the cloud id first. Offset 5.5 must survive as a
      // fraction, since rounding it would move the weighing's real time by half an hour.
      session.answerNext('POST', SYNC, [[31, 160.5, 20.1, 5000, 5.5, 54.2]]);
      await weights.syncWeightData();
      expect(rows().at(-1)).toMatchObject({
        weightId: 31,
        weightValue: 160.5,
        measureTime: 5000,
        timezoneOffset: 5.5,
        bodyWater: 54.2,
        isDeleted: 0,
      });
    });
  });
});
