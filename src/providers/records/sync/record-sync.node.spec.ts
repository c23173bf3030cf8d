import { describe, expect, it } from 'vitest';
import { BloodPressureRecordService } from '../blood-pressure/blood-pressure-record.service';
import { CadenceRecordService } from '../cadence/cadence-record.service';
import { PaiRecordService } from '../pai/pai-record.service';
import { localSeconds, workoutFixture } from '../testing/fixtures.test-bed';
import { RecordTestBed } from '../testing/record.test-bed';
import { useEmptyStandIn } from '../testing/empty-stand-in.test-bed';
import type { StandInSession } from '../testing/stand-in-session.test-bed';
import { UploadReplyGate } from '../testing/upload-reply-gate.test-bed';
import { WeightRecordService } from '../weight/weight-record.service';
import { WorkoutRecordService } from '../workouts/workout-record.service';

/**
 * The fixtures share this one time, and time is what ties a reply item to a local row.
 */
const T = localSeconds('UTC', 2024, 5, 29, 9);

/** One record type as the sync pattern moves it: how a member's row is made, sent up and fetched down. */
interface RecordType {
  name: string;
  table: string;
  idColumn: string;
  /**
   * Must be the path the service really uses for the member: `start` appends
   * '/actions/batch-upload' to it to tell the gate which request to catch.
   */
  path: string;
  /**
   * Has to leave exactly one row in `table`, since the shared tests compare the rows with a
   * one-element list.
   */
  save(bed: RecordTestBed): Promise<unknown>;
  upload(bed: RecordTestBed): Promise<unknown>;
  download(bed: RecordTestBed): Promise<unknown>;
}

const TYPES: RecordType[] = [
  {
    name: 'workout',
    table: 'zelvor_workout',
    idColumn: 'workoutId',
    path: '/users/1001/workouts',
    save: (bed) => bed.get(WorkoutRecordService).saveWorkouts([workoutFixture(T, 1800)]),
    upload: (bed) => bed.get(WorkoutRecordService).pendingWorkoutRecords(),
    download: (bed) => bed.get(WorkoutRecordService).syncWorkoutData(),
  },
  {
    name: 'weight',
    table: 'zelvor_weight',
    idColumn: 'weightId',
    path: '/users/1001/weight',
    save: (bed) =>
      bed
        .get(WeightRecordService)
        .saveWeight(
          { weightValue: 150, bodyFat: 20, bodyWater: 55, measureTime: T, timezoneOffset: 0, deviceName: 'QS-Scale', deviceSn: '' },
          false,
        ),
    upload: (bed) => bed.get(WeightRecordService).pendingWeightRecords(),
    download: (bed) => bed.get(WeightRecordService).syncWeightData(),
  },
  {
    name: 'bp',
    table: 'zelvor_bp',
    idColumn: 'bpId',
    path: '/users/1001/blood-pressure',
    save: (bed) =>
      bed.get(BloodPressureRecordService).saveBpRecord({
        systolicPressure: 120,
        diastolicPressure: 80,
        heartRate: 64,
        measureTime: T,
        timezoneOffset: 0,
        deviceName: 'BP-Monitor',
        deviceSn: 'M1',
      }),
    upload: (bed) => bed.get(BloodPressureRecordService).pendingBpRecords(),
    download: (bed) => bed.get(BloodPressureRecordService).syncBpData(),
  },
  {
    name: 'pai',
    table: 'zelvor_pai',
    idColumn: 'paiId',
    path: '/users/1001/pai',
    save: (bed) =>
      bed.get(PaiRecordService).saveDailyPai({
        pai: 12,
        paiTotal: 40,
        epoch: T,
        formatEpoch: '2024-05-29',
        timezoneOffset: 0,
        deviceName: 'TAVK2-1',
        deviceSn: 'SN1',
      }),
    upload: (bed) => bed.get(PaiRecordService).pendingPaiRecords(),
    download: (bed) => bed.get(PaiRecordService).syncPaiData(),
  },
  {
    name: 'cadence',
    table: 'zelvor_cadence',
    idColumn: 'cadenceId',
    path: '/users/1001/cadence',
    save: (bed) =>
      bed.get(CadenceRecordService).saveCadenceRecord({ epoch: T, steps: 4000, calories: 120, distance: 2800, timezoneOffset: 0 }),
    upload: (bed) => bed.get(CadenceRecordService).pendingCadenceRecords(),
    download: (bed) => bed.get(CadenceRecordService).syncCadenceData(),
  },
];

describe('RecordSync between an upload and a download of one type', () => {
  let session: StandInSession;
  let gate: UploadReplyGate;
  let bed: RecordTestBed;
  // A zero timeout fires after the promise callbacks already queued, so a download that did not
  // wait would get the chance to move on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The session is handed over by this hook, so `start` can run only inside a test, not while the
  // suite is being declared.
  useEmptyStandIn((started) => (session = started));

  const start = (type: RecordType): RecordTestBed => {
    gate = new UploadReplyGate(session.cloud.url, type.path + '/actions/batch-upload');
    // The gate takes the place of the session's own api in the bed, so it needs that api's token
    // for its requests.
    gate.token = session.api.token;
    bed = new RecordTestBed({ api: gate });
    return bed;
  };
  const calls = (pathEnd: string) => gate.calls.filter((call) => call.method === 'POST' && call.path.endsWith(pathEnd));
  const rows = (type: RecordType) => bed.rows(type.table);

  it.each(TYPES)('$name: a download waits for the upload under way and then brings nothing back twice', async (type) => {
    start(type);
    await type.save(bed);
    gate.holdNext();
    const uploading = type.upload(bed);
    await gate.arrived;
    // Not awaited here: the download waits for the upload, and the upload waits for
    // `gate.release()` below, so awaiting it would hang the test.
    const downloading = type.download(bed);
    await settle();
    // Counted before the release, because the download rightly makes its request once the upload
    // has ended.
    const downloadsWhileUploading = calls('/actions/sync').length;
    gate.release();
    await Promise.all([uploading, downloading]);

    expect(downloadsWhileUploading).toBe(0);
    // The exact one-element list fails both on a second copy of the row and on a row left without
    // its cloud id.
    expect(rows(type)).toEqual([expect.objectContaining({ [type.idColumn]: expect.any(Number) })]);
  });

  it.each(TYPES)('$name: a download gives a row whose upload reply was lost the cloud’s id instead of adding it again', async (type) => {
    start(type);
    await type.save(bed);
    gate.holdNext();
    const uploading = type.upload(bed);
    await gate.arrived;
    // From here the cloud holds the record while the phone never learns its id, so the local row
    // still counts as pending.
    gate.lose();
    await uploading;
    expect(rows(type)).toEqual([expect.objectContaining({ [type.idColumn]: null })]);

    // The order matters. The download first gives the pending row its cloud id by matching the
    // time, so the upload after it finds nothing to send. That is why only one batch upload, the
    // lost one, is counted.
    await type.download(bed);
    await type.upload(bed);
    expect(rows(type)).toEqual([expect.objectContaining({ [type.idColumn]: expect.any(Number) })]);
    expect(calls('/actions/batch-upload')).toHaveLength(1);
  });

  it('ties reply items to rows by their time alone: two rows of one time each get their own cloud id', async () => {
    const cadence = TYPES.find((type) => type.name === 'cadence')!;
    start(cadence);
    const steps = bed.get(CadenceRecordService);
    await steps.saveCadenceRecord({ epoch: T, steps: 4000, calories: 120, distance: 2800, timezoneOffset: 5.5 });
    await steps.saveCadenceRecord({ epoch: T, steps: 5200, calories: 150, distance: 3600, timezoneOffset: 5.5 });
    // Both rows go up in one batch with the same time. Once the first reply item is tied to a row,
    // that row is out of the running, so the second item falls to the other row.
    await cadence.upload(bed);

    const cloudSteps = new Map(
      session.cloud.state.table<{ id: number; steps: number }>('records:cadence').map((row) => [row.id, row.steps]),
    );
    // Looks up the cloud's steps through the id each local row received. Swapped ids would give
    // [4000, 5200] and [5200, 4000], which a check for mere presence of ids would miss.
    const held = rows(cadence).map((row) => [row['steps'], cloudSteps.get(row['cadenceId'] as number)]);
    expect(held).toEqual([
      [4000, 4000],
      [5200, 5200],
    ]);
  });

  it('keeps a weighing deleted after its upload reply was lost deleted, and deletes it in the cloud', async () => {
    const weight = TYPES.find((type) => type.name === 'weight')!;
    start(weight);
    const weights = bed.get(WeightRecordService);
    await weight.save(bed);
    gate.holdNext();
    const uploading = weights.pendingWeightRecords();
    await gate.arrived;
    gate.lose();
    await uploading;
    // Deleted by its local id, as the row has no cloud id yet. The row stays in the table, which
    // lets the download below find it.
    await weights.deleteWeight(rows(weight)[0]!['id'] as number);

    // The download must hand the cloud id to the deleted row. Inserting a new row instead would
    // bring the weighing back into `getWeights`.
    await weights.syncWeightData();
    expect(await weights.getWeights()).toEqual([]);
    await weights.pendingWeightRecords();
    const [cloudId] = session.cloud.state.table<{ id: number }>('records:weights').map((row) => row.id);
    // Index 1 is the second batch upload, index 0 being the one whose reply was lost. It carries
    // the adopted cloud id with isDeleted 2, and after the reply the local row reads 1.
    expect(calls('/actions/batch-upload')[1]!.body).toEqual([expect.objectContaining({ weightId: cloudId, isDeleted: 2 })]);
    expect(rows(weight)).toEqual([expect.objectContaining({ weightId: cloudId, isDeleted: 1 })]);
  });
});
