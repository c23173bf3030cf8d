import { beforeEach, describe, expect, it } from 'vitest';
import { localSeconds, workoutFixture } from '../testing/fixtures.test-bed';
import { RecordTestBed } from '../testing/record.test-bed';
import { useEmptyStandIn } from '../testing/empty-stand-in.test-bed';
import type { StandInSession } from '../testing/stand-in-session.test-bed';
import { WorkoutRecordService } from './workout-record.service';

/**
 * The stored columns these tests look at. `isDeleted` is 0 for a live row, 2 for one deleted on
 * the phone only and 1 once the cloud has deleted it too.
 */
interface WorkoutRow {
  id: number;
  userId: number;
  /**
   * Null marks the row as not uploaded yet; the upload picks its rows by this.
   */
  workoutId: number | null;
  workoutStartTime: number;
  workoutTime: number;
  isDeleted: number;
  isWrittenToHealth: number;
  /**
   * JSON text of the series, or null when the row holds none, as after a download.
   */
  hrSeries: string | null;
  timezoneOffset: number;
}

/**
 * Path tails without the member's part: `callsTo` is given the tail alone, while `failNext` and
 * `answerNext` are given the whole path.
 */
const SYNC = '/workouts/actions/sync';
const UPLOAD = '/workouts/actions/batch-upload';
const T0 = 1_717_000_000;

describe('WorkoutRecordService', () => {
  let session: StandInSession;
  let bed: RecordTestBed;
  let workouts: WorkoutRecordService;
  // Queries the table anew on each call and includes deleted rows, which the service's own reads
  // leave out.
  const rows = () => bed.rows<WorkoutRow>('zelvor_workout');

  useEmptyStandIn((started) => (session = started));
  beforeEach(() => {
    bed = new RecordTestBed({ api: session.api });
    workouts = bed.get(WorkoutRecordService);
  });

  describe('saving', () => {
    // The limit is exclusive: 120 seconds is dropped and 121 is kept, so four of the five lengths
    // are stored.
    it('keeps only workouts longer than two minutes, a 214-second one included', async () => {
      const lengths = [120, 121, 213, 214, 215];
      await workouts.saveWorkouts(lengths.map((seconds, index) => workoutFixture(T0 + index * 1000, seconds)));
      expect(rows().map((row) => row.workoutTime)).toEqual([121, 213, 214, 215]);
    });

    // The insert writes fixed zeros for the deletion and health flags, whatever the record
    // carries, and leaves the cloud id out, so the row counts as pending for upload.
    it('stores a new row live, without cloud id, unwritten to health, with its fractional offset', async () => {
      expect(await workouts.saveWorkouts([workoutFixture(T0, 1800)])).toBe(true);
      expect(rows()[0]).toMatchObject({ userId: 1001, workoutId: null, isDeleted: 0, isWrittenToHealth: 0, timezoneOffset: 5.5 });
    });

    // The service catches the database error and reports it as false, so a caller has to look at
    // the result; nothing is thrown.
    it('reports a failed batch and stores nothing of it', async () => {
      bed.db.failOn = /INSERT INTO zelvor_workout/;
      expect(await workouts.saveWorkouts([workoutFixture(T0, 1800)])).toBe(false);
      bed.db.failOn = null;
      expect(rows()).toEqual([]);
    });
  });

  describe('upload', () => {
    // Zones and series are stored as JSON text, so the upload body has to decode them again into
    // arrays.
    it('sends pending rows with zones and series as lists and writes the returned ids back', async () => {
      await workouts.saveWorkouts([workoutFixture(T0, 1800), workoutFixture(T0 + 7200, 1800)]);
      await workouts.pendingWorkoutRecords();
      const [call] = session.callsTo('POST', UPLOAD);
      expect(call!.path).toBe('/users/1001' + UPLOAD);
      expect(call!.body).toEqual([
        expect.objectContaining({ workoutStartTime: T0, zoneDuration: [60, 120, 300, 200, 1120], hrSeries: [120, 121, 122, 123, 124] }),
        expect.objectContaining({ workoutStartTime: T0 + 7200 }),
      ]);
      expect(rows().every((row) => row.workoutId !== null)).toBe(true);
      expect(new Set(rows().map((row) => row.workoutId)).size).toBe(2);

      // Both rows have a cloud id by now, so the second pass finds nothing to send and logs that
      // without making a request.
      await workouts.pendingWorkoutRecords();
      expect(session.callsTo('POST', UPLOAD)).toHaveLength(1);
      expect(bed.utils.logs).toContain('No pending workout data.');
    });

    // The row keeps its null cloud id after the failure, and that alone makes the next pass pick
    // it up; no separate retry list is needed.
    it('leaves rows pending after a failed upload and sends them with the next pass', async () => {
      await workouts.saveWorkouts([workoutFixture(T0, 1800)]);
      session.failNext('POST', '/users/1001' + UPLOAD);
      await workouts.pendingWorkoutRecords();
      expect(rows()[0]!.workoutId).toBeNull();

      await workouts.pendingWorkoutRecords();
      expect(session.callsTo('POST', UPLOAD)).toHaveLength(2);
      expect(rows()[0]!.workoutId).toEqual(expect.any(Number));
      expect(session.cloud.state.table('records:workouts')).toHaveLength(1);
    });

    // Here the cloud has stored the rows but the phone failed to note their ids, so both are sent
    // a second time. The cloud can recognise the repeat only because a row's key is the same on
    // each attempt.
    it('sends a row again after its cloud id could not be written with the same retry key; the cloud keeps one copy', async () => {
      await workouts.saveWorkouts([workoutFixture(T0, 1800), workoutFixture(T0 + 7200, 1800)]);
      bed.db.failOn = /UPDATE zelvor_workout SET workoutId/;
      await workouts.pendingWorkoutRecords();
      bed.db.failOn = null;
      await workouts.pendingWorkoutRecords();
      const [first, again] = session
        .callsTo('POST', UPLOAD)
        .map((call) => (call.body as { uploadKey: string }[]).map((row) => row.uploadKey));
      expect(first).toEqual(again);
      expect(first![0]).toMatch(/^[0-9a-f]{64}$/);
      // The keys must also differ between rows, or the cloud would take two workouts for one.
      expect(new Set(first).size).toBe(2);
      expect(session.cloud.state.table('records:workouts')).toHaveLength(2);
    });

    // One reply item has a start that was never sent, the other has the right start but no id.
    // Neither may touch the row, which therefore stays pending.
    it('changes nothing for a reply item that matches no row sent', async () => {
      await workouts.saveWorkouts([workoutFixture(T0, 1800)]);
      session.answerNext('POST', '/users/1001' + UPLOAD, [{ workoutId: 99, workoutStartTime: T0 + 1 }, { workoutStartTime: T0 }]);
      await workouts.pendingWorkoutRecords();
      expect(rows()[0]!.workoutId).toBeNull();
    });

    // Rows are matched to the reply by start time, which cannot tell these two apart. Each reply
    // item therefore has to use up one row: 501 goes to the first and 502 to the second.
    it('gives two workouts with the same start a cloud id each', async () => {
      await workouts.saveWorkouts([workoutFixture(T0, 1800, 'realtime'), workoutFixture(T0, 2400, 'memory')]);
      session.answerNext('POST', '/users/1001' + UPLOAD, [
        { workoutId: 501, workoutStartTime: T0 },
        { workoutId: 502, workoutStartTime: T0 },
      ]);
      await workouts.pendingWorkoutRecords();
      expect(rows().map((row) => row.workoutId)).toEqual([501, 502]);
    });

    // The reply is held back for 150 ms and the second workout is saved after 50 ms, while the
    // request is open. It shares the start T0, so matching the reply against the table by start
    // alone would give it an id although it was never sent.
    it('never writes an id into a row saved while the upload was under way', async () => {
      await workouts.saveWorkouts([workoutFixture(T0, 1800)]);
      session.cloud.script.add({ method: 'POST', path: '/users/1001' + UPLOAD, delayMs: 150, passThrough: true });
      const uploading = workouts.pendingWorkoutRecords();
      await new Promise((resolve) => setTimeout(resolve, 50));
      await workouts.saveWorkouts([workoutFixture(T0, 2400, 'memory')]);
      await uploading;
      expect(rows().map((row) => row.workoutId === null)).toEqual([false, true]);
    });

    // The calls are started without waiting for one another, so each could find the same pending
    // row if the passes were not kept apart.
    it('sends each row once when two uploads are started together', async () => {
      await workouts.saveWorkouts([workoutFixture(T0, 1800)]);
      await Promise.all([workouts.pendingWorkoutRecords(), workouts.pendingWorkoutRecords(), workouts.pendingWorkoutRecords()]);
      expect(session.callsTo('POST', UPLOAD)).toHaveLength(1);
    });
  });

  describe('download', () => {
    // The second sync request carries the cloud ids the phone already holds, one per row, which is
    // why its body is as long as the cloud's table.
    it('inserts the demo member’s workouts once, without series, and never again', async () => {
      session.reset(1001);
      const inCloud = session.cloud.state.table('records:workouts').length;
      await workouts.syncWorkoutData();
      expect(rows()).toHaveLength(inCloud);
      expect(rows().every((row) => row.hrSeries === null && row.workoutId !== null && row.isDeleted === 0)).toBe(true);

      await workouts.syncWorkoutData();
      expect(rows()).toHaveLength(inCloud);
      expect(session.callsTo('POST', SYNC)[1]!.body).toHaveLength(inCloud);
    });

    // Covers two ways to a duplicate: two downloads that both start from an empty table, and a
    // reply that repeats a held id despite the list sent. A row's identity is its cloud id.
    it('never duplicates a held row, also when downloads overlap or the cloud sends a held id again', async () => {
      session.reset(1001);
      await Promise.all([workouts.syncWorkoutData(), workouts.syncWorkoutData()]);
      const held = rows().length;
      const [first] = session.cloud.state.table<{ id: number; workoutStartTime: number }>('records:workouts');
      session.answerNext('POST', '/users/1001' + SYNC, [
        { workoutId: first!.id, workoutStartTime: first!.workoutStartTime, workoutTime: 1800, zoneDuration: [] },
      ]);
      await workouts.syncWorkoutData();
      expect(rows()).toHaveLength(held);
    });

    // Null stands for a failed request, the empty array for a successful reply without workouts.
    it.each([
      ['a failure', null],
      ['an empty list', []],
    ])('inserts nothing for %s', async (_case, data) => {
      if (data === null) session.failNext('POST', '/users/1001' + SYNC);
      else session.answerNext('POST', '/users/1001' + SYNC, data);
      await workouts.syncWorkoutData();
      expect(rows()).toEqual([]);
    });

    it('does nothing without a signed-in member', async () => {
      bed.member.id = null;
      await workouts.syncWorkoutData();
      expect(session.api.calls).toEqual([]);
    });

    // The offset is in hours and may be fractional; reading it as a whole number would shift the
    // workout by half an hour.
    it('keeps a downloaded half-hour offset', async () => {
      session.answerNext('POST', '/users/1001' + SYNC, [
        { workoutId: 7, workoutStartTime: T0, workoutTime: 1800, timezoneOffset: 5.5, zoneDuration: [1, 2, 3, 4, 5] },
      ]);
      await workouts.syncWorkoutData();
      expect(rows()[0]).toMatchObject({ workoutId: 7, timezoneOffset: 5.5 });
    });

    // The download leaves the series null, and the first request for it also writes it into the
    // row. The id 999999 is well formed, so it does reach the cloud, and the failed reply becomes
    // undefined.
    it('fetches a downloaded workout’s series on demand and keeps it', async () => {
      session.reset(1001);
      await workouts.syncWorkoutData();
      const workoutId = rows()[0]!.workoutId!;
      const workout = await workouts.getWorkoutHeartRateSeries(workoutId);
      expect((workout?.['hrSeries'] as number[]).length).toBeGreaterThan(120);
      expect(JSON.parse(rows()[0]!.hrSeries!)).toEqual(workout?.['hrSeries']);
      expect(await workouts.getWorkoutHeartRateSeries(999_999)).toBeUndefined();
    });
  });

  describe('deletion', () => {
    // Uploads right after saving, because the cloud deletion only picks rows that have a cloud id.
    // Starts two hours apart keep the 30-minute workouts from overlapping.
    async function syncedWorkouts(count: number): Promise<void> {
      await workouts.saveWorkouts(Array.from({ length: count }, (_, index) => workoutFixture(T0 + index * 7200, 1800)));
      await workouts.pendingWorkoutRecords();
    }

    // The flag goes from 0 to 2 on the phone and to 1 after the cloud has confirmed. The cloud
    // keeps its row and marks it deleted.
    it('hides a workout at once and deletes it in the cloud with the next pass', async () => {
      await syncedWorkouts(1);
      await workouts.deleteWorkout(T0);
      expect(await workouts.getWorkouts()).toEqual([]);
      expect(rows()[0]!.isDeleted).toBe(2);

      await workouts.pendingDeletedWorkoutRecords();
      expect(rows()[0]!.isDeleted).toBe(1);
      expect(session.cloud.state.table<{ deleted?: boolean }>('records:workouts')[0]!.deleted).toBe(true);
      await workouts.pendingDeletedWorkoutRecords();
      expect(bed.utils.logs).toContain('No pending deleted workout.');
    });

    // Each pass tries a single deletion. The first is refused and stays at 2; the service
    // remembers its local id, so the second pass moves on to the next higher id instead of trying
    // the same row again.
    it('keeps a refused deletion pending and goes on with the others', async () => {
      await syncedWorkouts(2);
      await workouts.deleteWorkout(T0);
      await workouts.deleteWorkout(T0 + 7200);
      const [first] = rows();
      session.failNext('DELETE', `/users/1001/workouts/${first!.workoutId}`, 0);

      await workouts.pendingDeletedWorkoutRecords();
      await workouts.pendingDeletedWorkoutRecords();
      expect(rows().map((row) => row.isDeleted)).toEqual([2, 1]);
    });

    // The order matters: a row without a cloud id is passed over by the deletion, so the upload
    // has to include deleted rows and run first. The row stays in the table afterwards, still
    // holding the id.
    it('uploads a workout deleted before its upload, then deletes it in the cloud; the download does not bring it back', async () => {
      await workouts.saveWorkouts([workoutFixture(T0, 1800)]);
      await workouts.deleteWorkout(T0);
      await workouts.pendingWorkoutRecords();
      await workouts.pendingDeletedWorkoutRecords();
      await workouts.syncWorkoutData();
      expect(rows()).toHaveLength(1);
      expect(rows()[0]).toMatchObject({ isDeleted: 1, workoutId: expect.any(Number) });
    });
  });

  describe.each(['Asia/Kolkata', 'America/New_York'])('day reads in %s', (zone) => {
    // Replaces the bed that the outer hook built. `workouts` still belongs to that earlier bed, so
    // the tests in this block get the service from `bed`.
    beforeEach(() => (bed = new RecordTestBed({ api: session.api, zone })));
    const read = (day: string) => bed.get(WorkoutRecordService).getWorkouts('workoutStartTime', 'DESC', day);
    // Unix seconds of a wall-clock time in March 2024 in the tested zone.
    const at = (day: number, hour: number, minute = 0, second = 0) => localSeconds(zone, 2024, 3, day, hour, minute, second);

    // The day range includes its first midnight and excludes the next. The workout at 23:59:59
    // runs into the one at 00:00:00, yet both survive, since the overlap filter sees just the rows
    // of the day being read.
    it('puts a workout at 00:00:00 and one at 23:59:59 into their own day only', async () => {
      const service = bed.get(WorkoutRecordService);
      await service.saveWorkouts([workoutFixture(at(10, 0), 600), workoutFixture(at(10, 23, 59, 59), 600), workoutFixture(at(11, 0), 600)]);
      expect((await read('2024/03/10')).map((w) => w.workoutStartTime)).toEqual([at(10, 23, 59, 59), at(10, 0)]);
      expect((await read('2024/03/09')).map((w) => w.workoutStartTime)).toEqual([]);
      expect((await read('2024/03/11')).map((w) => w.workoutStartTime)).toEqual([at(11, 0)]);
    });

    // In New York this day has only 23 hours: 01:30 lies before the jump at 02:00 and 23:30 after
    // it, and both belong to the day.
    it('reads a whole day across a clock change (New York moves on 10 March 2024)', async () => {
      const service = bed.get(WorkoutRecordService);
      await service.saveWorkouts([workoutFixture(at(10, 1, 30), 600), workoutFixture(at(10, 23, 30), 600)]);
      expect(await read('2024/03/10')).toHaveLength(2);
    });

    it('yields an empty list for an empty day', async () => {
      expect(await read('2024/03/12')).toEqual([]);
    });
  });

  describe('ranges', () => {
    const now = () => Math.floor(Date.now() / 1000);

    // The upper limit is 24 hours from now, so a start 23 hours ahead is listed and one 25 hours
    // ahead is not.
    it('reads all time up to a day from now', async () => {
      await workouts.saveWorkouts([workoutFixture(now() + 23 * 3600, 600), workoutFixture(now() + 25 * 3600, 600)]);
      expect((await workouts.getWorkouts()).map((w) => w.workoutStartTime)).toEqual([rows()[0]!.workoutStartTime]);
    });

    // Sixty days back is inside the window and 62 is outside. `endTime` is not among the columns
    // read; it comes from start and duration. The keys are sorted because their order does not
    // matter.
    it('gives the derivation the last 61 days only, in short form', async () => {
      await workouts.saveWorkouts([workoutFixture(now() - 60 * 86_400, 600), workoutFixture(now() - 62 * 86_400, 600)]);
      const recent = await workouts.getAbstractWorkouts();
      expect(recent).toHaveLength(1);
      expect(Object.keys(recent[0]!).sort()).toEqual(
        ['dataSource', 'endTime', 'id', 'interrupted', 'timezoneOffset', 'workoutId', 'workoutStartTime', 'workoutTime'].sort(),
      );
    });

    it('returns the read workout with its lists decoded and its end time', async () => {
      await workouts.saveWorkouts([workoutFixture(T0, 1800)]);
      const [workout] = await workouts.getWorkouts();
      expect(workout).toMatchObject({ endTime: T0 + 1800, zoneDuration: [60, 120, 300, 200, 1120], hrSeries: [120, 121, 122, 123, 124] });
    });
    // Callers copy, serialise and overwrite records, so however the series is decoded, it has to
    // act as an own, enumerable, writable property. Newest first puts the record with [90, 91] in
    // front.
    it('gives series that copy, serialise and take new values as a plain field does, each record its own', async () => {
      await workouts.saveWorkouts([workoutFixture(T0, 1800), { ...workoutFixture(T0 + 7200, 1800), hrSeries: [90, 91] }]);
      const [later, earlier] = await workouts.getWorkouts();
      expect(Object.keys(later!)).toContain('hrSeries');
      expect({ ...later! }.hrSeries).toEqual([90, 91]);
      expect(JSON.parse(JSON.stringify(earlier))).toEqual({ ...earlier!, hrSeries: [120, 121, 122, 123, 124] });
      // A copy must not carry hidden symbol keys along with the plain fields.
      expect(Object.getOwnPropertySymbols({ ...earlier! })).toEqual([]);
      later!.hrSeries = [1];
      expect(later!.hrSeries).toEqual([1]);
      expect(earlier!.hrSeries).toEqual([120, 121, 122, 123, 124]);
      // Reading twice has to give the same array, so decoding anew on each read would fail here.
      expect(earlier!.hrSeries).toBe(earlier!.hrSeries);
    });
  });

  describe('the history list', () => {
    // Of four workouts one remains: the second starts 600 s into the first, well before its end
    // minus 130 s, and takes its place; the third is deleted, and the fourth starts more than a
    // day ahead.
    it('lists every live workout up to a day from now, overlap-filtered, newest first, without series', async () => {
      const now = Math.floor(Date.now() / 1000);
      await workouts.saveWorkouts([
        workoutFixture(T0, 1800),
        workoutFixture(T0 + 600, 1800), // overlaps the first: the later one stays
        workoutFixture(T0 + 7200, 1800),
        workoutFixture(now + 25 * 3600, 600),
      ]);
      await workouts.deleteWorkout(T0 + 7200);
      const listed = await workouts.getWorkoutList();
      expect(listed.map((w) => w.workoutStartTime)).toEqual((await workouts.getWorkouts()).map((w) => w.workoutStartTime));
      expect(listed).toHaveLength(1);
      expect(listed[0]).toMatchObject({
        id: rows()[1]!.id,
        endTime: T0 + 2400,
        calories: expect.any(Number),
        zoneDuration: [60, 120, 300, 200, 1120],
      });
      // The key itself has to be absent; a property set to undefined would fail this check.
      expect('hrSeries' in listed[0]!).toBe(false);
    });

    // Takes the local row id, not the cloud id. A row without a series and an id with no row give
    // the same empty list, so callers cannot tell them apart.
    it('reads one workout’s stored series by its local id, and an empty one for a row without', async () => {
      await workouts.saveWorkouts([workoutFixture(T0, 1800), { ...workoutFixture(T0 + 7200, 1800), hrSeries: null }]);
      const [first, second] = rows();
      expect(await workouts.getStoredHeartRateSeries(first!.id)).toEqual([120, 121, 122, 123, 124]);
      expect(await workouts.getStoredHeartRateSeries(second!.id)).toEqual([]);
      expect(await workouts.getStoredHeartRateSeries(999)).toEqual([]);
    });

    // The pattern hits each read of the table, and both methods turn the error into an empty list.
    it('gives an empty list when the database fails', async () => {
      await workouts.saveWorkouts([workoutFixture(T0, 1800)]);
      bed.db.failOn = /FROM zelvor_workout/;
      expect(await workouts.getWorkoutList()).toEqual([]);
      expect(await workouts.getStoredHeartRateSeries(1)).toEqual([]);
    });

    // The id becomes part of the request path, so anything but a positive whole number is turned
    // down before a request is made.
    it.each([[0], [-3], [1.5], [Number.NaN]])('sends no series request for the id %s', async (workoutId) => {
      session.reset(1001);
      expect(await workouts.getWorkoutHeartRateSeries(workoutId)).toBeUndefined();
      expect(session.api.calls.filter((call) => call.method === 'GET')).toEqual([]);
    });
  });
});
