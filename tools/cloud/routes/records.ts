/*
 * Keeps the phone's health records in step with the cloud: workouts, weight, blood pressure, PAI,
 * cadence, sleep and heart rate. Most kinds have two routes: the phone uploads rows and gets ids
 * back, and it sends the keys it holds to receive the records it lacks. Shared builders make these
 * routes from a table, a content match and field mappings, and run inside one wrapper that settles
 * the owner and turns a thrown refusal into a reply. Weight uploads and the heart-rate download
 * have handlers of their own, because they follow other rules.
 */
import { fail, ok } from '../envelope';
import type { CloudReply, CloudRequest, Router } from '../router';
import { onReset } from '../state';
import { seedDemoRecords } from '../records/demo-records';
import {
  addRecord,
  memberRecords,
  RECORD_TABLES,
  type CloudBloodPressure,
  type CloudCadence,
  type CloudHeartRate,
  type CloudPai,
  type CloudSleep,
  type CloudWeight,
  type CloudWorkout,
  type Owned,
  type RecordTable,
} from '../records/record-tables';

// Registered when the module loads, so a reset of the state fills in the demo records.
onReset((state) => seedDemoRecords(state));

type Row = Record<string, unknown>;

/**
 * Number(null) is 0, so null and undefined are tested apart to give the fallback instead. "72"
 * gives 72, while "abc" and Infinity give the fallback, so stored values are always finite.
 */
function num(value: unknown, fallback = 0): number {
  const number = Number(value);
  return value === null || value === undefined || !Number.isFinite(number) ? fallback : number;
}

const INVALID_ACTION: CloudReply = { body: fail(100201, 'Invalid action.') };
const INVALID_DATA: CloudReply = { body: fail(100203, 'Invalid request data.') };

/** A refusal a handler throws; `withOwner` answers it in the envelope. */
class Refused extends Error {
  /**
   * Carrying the whole reply on the error lets a check deep inside a mapping end the request
   * without passing a result back through each caller.
   */
  constructor(readonly reply: CloudReply) {
    super('refused');
  }
}

/** The phone's held ids: a list is the only body a download takes. */
function heldValues(body: unknown): Set<number> {
  // An empty list is valid and means the phone holds nothing, so it gets every record. Values are
  // turned into numbers, so "12" counts as id 12.
  if (!Array.isArray(body)) throw new Refused(INVALID_DATA);
  return new Set(body.map((value) => Number(value)));
}

/** An upload's rows: a list of records is the only body an upload takes. */
function uploadRows(body: unknown): Row[] {
  // The whole list is checked before a row is used: one null, plain value or nested list refuses
  // the upload.
  if (!Array.isArray(body) || body.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))) {
    throw new Refused(INVALID_DATA);
  }
  return body as Row[];
}

/** The member of the token, who must be the member of the path. */
function owner(req: CloudRequest): number | CloudReply {
  const member = req.member!;
  // Some paths, such as the sleep download, have no user id; the signed-in member is then the
  // owner without a comparison.
  if (req.params['userId'] !== undefined && Number(req.params['userId']) !== member.id) return INVALID_ACTION;
  return member.id;
}

function withOwner(handler: (req: CloudRequest, memberId: number) => unknown): (req: CloudRequest) => CloudReply {
  return (req) => {
    const memberId = owner(req);
    // The owner is either a number or a finished refusal, and the type tells them apart, so the
    // handler runs only with a real member id.
    if (typeof memberId !== 'number') return memberId;
    try {
      return { body: ok(handler(req, memberId)) };
    } catch (error) {
      // Only a deliberate refusal becomes a reply. Other errors are thrown on, so a programming
      // mistake isn't reported to the phone as bad data.
      if (error instanceof Refused) return error.reply;
      throw error;
    }
  };
}

/** Five second counts, one per zone. */
function zoneSeconds(value: unknown): number[] {
  // Unlike `num`, this replaces nothing: [60, 120, 0, 0, 0] passes, but four values or a "60"
  // given as text refuse the upload.
  const valid =
    Array.isArray(value) && value.length === 5 && value.every((seconds) => typeof seconds === 'number' && Number.isFinite(seconds));
  if (!valid) throw new Refused(INVALID_DATA);
  return value as number[];
}

/**
 * An upload route: stores what the phone uploads, reusing the record it already sent once, and answers with the ids
 * and each record's time, by which the phone ties the answer to its rows (no local id comes back).
 */
function uploadRoute<T extends Owned>(
  table: RecordTable,
  same: (stored: T, row: Row) => boolean,
  create: (row: Row) => Omit<T, 'id' | 'memberId'>,
  answer: (stored: T, row: Row) => Row,
): (req: CloudRequest) => CloudReply {
  return withOwner(({ body, state }, memberId) => {
    // All rows are mapped before the first is stored. A refusal thrown by `create`, as for bad
    // zone seconds, therefore leaves nothing of the batch behind, and the phone can send it again
    // whole.
    const created = uploadRows(body).map((row) => ({ row, fields: create(row) }));
    return created.map(({ row, fields }) => {
      // The records are read again for each row, so a row can match one that was added earlier in
      // the same upload.
      const records = memberRecords<T>(state, table, memberId);
      // A row with a key is matched by key alone: if the key is unknown, a new record is made even
      // when an equal one exists. Content is compared only for rows without a key.
      const existing = keyOf(row).uploadKey ? keyed(records, row) : records.find((stored) => same(stored, row));
      // A match is answered as it stands; the uploaded values don't overwrite it. The key is
      // stored with a new record so that a retry finds it.
      const stored = existing ?? addRecord<T>(state, table, { ...fields, memberId, ...keyOf(row) } as Omit<T, 'id'>);
      return answer(stored, row);
    });
  });
}

/**
 * The member's record uploaded before with the row's retry key: one copy is kept per key. Rows without a key
 * (older builds) are matched by their content instead.
 */
function keyed<T extends Owned>(records: T[], row: Row): T | undefined {
  const key = row['uploadKey'];
  return typeof key === 'string' && key !== '' ? records.find((stored) => stored.uploadKey === key) : undefined;
}

/**
 * An empty or non-text key counts as none and adds no field, so the record isn't stored with a key
 * that later rows could match.
 */
function keyOf(row: Row): { uploadKey?: string } {
  const key = row['uploadKey'];
  return typeof key === 'string' && key !== '' ? { uploadKey: key } : {};
}

/** A sync route: the member's records (only live ones with `liveOnly`) whose `key` the phone does not hold, as `item` gives them. */
function syncRoute<T extends Owned>(
  table: RecordTable,
  item: (record: T) => unknown,
  { key = (record: T) => record.id, liveOnly = false }: { key?: (record: T) => number; liveOnly?: boolean } = {},
): (req: CloudRequest) => CloudReply {
  return withOwner(({ body, state }, memberId) => {
    // The phone sends what it has and gets the rest: with records 3, 5 and 8 and a body of [3, 5],
    // only 8 is returned. The held values must be of the same kind as `key` gives, which is the
    // record id unless a route says otherwise.
    const held = heldValues(body);
    const records = memberRecords<T>(state, table, memberId);
    // The upload key is removed here for every kind of record, so the item mappings never see it
    // and can spread the remaining fields.
    return (liveOnly ? live(records) : records)
      .filter((record) => !held.has(key(record)))
      .map(({ uploadKey: _key, ...record }) => item(record as T));
  });
}

function live<T extends { deleted?: boolean }>(records: T[]): T[] {
  return records.filter((record) => !record.deleted);
}

function dateAtOffset(epoch: number, offsetHours: number): string {
  // Shifting the time before formatting it as UTC gives the local day. Epoch 82800 is 23:00 UTC;
  // with an offset of 2 it becomes 90000, which is 01:00 on the next day.
  return new Date((epoch + offsetHours * 3600) * 1000).toISOString().slice(0, 10);
}

export function recordRoutes(router: Router): void {
  const W = RECORD_TABLES.workouts;
  // The download leaves out the heart-rate series to keep the list small; the route for a single
  // workout returns it.
  router.post(
    '/users/:userId/workouts/actions/sync',
    syncRoute<CloudWorkout>(
      W,
      ({ id, memberId: _owner, hrSeries: _series, deleted: _deleted, ...workout }) => ({ workoutId: id, ...workout }),
      { liveOnly: true },
    ),
  );
  // Without a key, two workouts are the same when start, duration and source all agree. The source
  // is compared as sent, while a new record without one is stored as "realtime".
  router.post(
    '/users/:userId/workouts/actions/batch-upload',
    uploadRoute<CloudWorkout>(
      W,
      (stored, row) =>
        stored.workoutStartTime === num(row['workoutStartTime']) &&
        stored.workoutTime === num(row['workoutTime']) &&
        stored.dataSource === row['dataSource'],
      (row) => ({
        workoutStartTime: num(row['workoutStartTime']),
        workoutTime: num(row['workoutTime']),
        maxHr: num(row['maxHr']),
        avgHr: num(row['avgHr']),
        highHr: num(row['highHr']),
        calories: num(row['calories']),
        iqPoints: num(row['iqPoints']),
        pai: num(row['pai']),
        zoneDuration: zoneSeconds(row['zoneDuration']),
        hrSeries: Array.isArray(row['hrSeries']) ? (row['hrSeries'] as number[]) : null,
        dataSource: String(row['dataSource'] ?? 'realtime'),
        interrupted: row['interrupted'] === 1 || row['interrupted'] === true,
        timezoneOffset: num(row['timezoneOffset']),
        actType: (row['actType'] as string | null) ?? null,
        healthUuid: (row['healthUuid'] as string | null) ?? null,
      }),
      (stored) => ({ workoutId: stored.id, workoutStartTime: stored.workoutStartTime }),
    ),
  );
  router.get('/users/:userId/workouts/:workoutId', (req) => {
    const memberId = owner(req);
    if (typeof memberId !== 'number') return memberId;
    // A deleted workout is treated like an unknown one, in line with the download, which skips it
    // as well.
    const workout = memberRecords<CloudWorkout>(req.state, W, memberId).find((w) => w.id === Number(req.params['workoutId']) && !w.deleted);
    if (!workout) return INVALID_DATA;
    const { id, memberId: _owner, deleted: _deleted, uploadKey: _key, ...rest } = workout;
    // A workout stored without a series has null there; the reply gives an empty list, so the
    // reader always gets a list.
    return { body: ok({ workoutId: id, ...rest, hrSeries: rest.hrSeries ?? [] }) };
  });
  router.delete('/users/:userId/workouts/:workoutId', (req) => {
    const memberId = owner(req);
    if (typeof memberId !== 'number') return memberId;
    const workout = memberRecords<CloudWorkout>(req.state, W, memberId).find((w) => w.id === Number(req.params['workoutId']));
    if (!workout) return INVALID_DATA;
    // The record is only marked and stays in the table. A repeated delete finds it again and
    // succeeds, and the download leaves it out.
    workout.deleted = true;
    return { body: ok(null) };
  });

  const WT = RECORD_TABLES.weights;
  // Each weight goes out as a list, not a record, so the phone reads the values by position.
  // Changing the order here breaks the reader without any error, and the same holds for the other
  // list-shaped downloads below.
  router.post(
    '/users/:userId/weight/actions/sync',
    syncRoute<CloudWeight>(WT, (w) => [w.id, w.weightValue, w.bodyFat, w.measureTime, w.timezoneOffset, w.bodyWater], { liveOnly: true }),
  );
  router.post(
    '/users/:userId/weight/actions/batch-upload',
    withOwner(({ body, state }, memberId) =>
      uploadRows(body).map((row) => {
        // Weight doesn't use the shared upload builder, because a row may also name a stored
        // record by its id or ask for its deletion.
        const weights = memberRecords<CloudWeight>(state, WT, memberId);
        const deleting = num(row['isDeleted']) === 2;
        // The id is tried first, and only when it is absent or unknown does the key or the content
        // decide. Null and undefined are excluded because `num` would turn them into 0.
        let stored =
          weights.find((weight) => row['weightId'] !== null && row['weightId'] !== undefined && weight.id === num(row['weightId'])) ??
          (keyOf(row).uploadKey
            ? keyed(weights, row)
            : weights.find((weight) => weight.measureTime === num(row['measureTime']) && weight.weightValue === num(row['weightValue'])));
        // A row that matches nothing is added even when it asks for deletion, and is then marked,
        // so the phone gets an id for it in either case.
        stored ??= addRecord<CloudWeight>(state, WT, {
          memberId,
          weightValue: num(row['weightValue']),
          bodyFat: num(row['bodyFat']),
          measureTime: num(row['measureTime']),
          timezoneOffset: num(row['timezoneOffset']),
          bodyWater: num(row['bodyWater']),
          ...keyOf(row),
        });
        // Only the value 2 asks for deletion, and nothing here takes the mark away. `isDeleted` in
        // the reply tells the stored state, so it can be true for a row that didn't ask.
        if (deleting) stored.deleted = true;
        return { weightId: stored.id, isDeleted: stored.deleted === true, measureTime: stored.measureTime };
      }),
    ),
  );

  const BP = RECORD_TABLES.bloodPressures;
  router.post(
    '/users/:userId/blood-pressure/actions/sync',
    syncRoute<CloudBloodPressure>(BP, (bp) => [bp.id, bp.diastolicPressure, bp.systolicPressure, bp.measureTime, bp.timezoneOffset]),
  );
  // The heart rate is optional: a missing one stays null, where `num` alone would store 0 as if it
  // had been measured. It takes no part in the content match.
  router.post(
    '/users/:userId/blood-pressure/actions/batch-upload',
    uploadRoute<CloudBloodPressure>(
      BP,
      (stored, row) =>
        stored.measureTime === num(row['measureTime']) &&
        stored.systolicPressure === num(row['systolicPressure']) &&
        stored.diastolicPressure === num(row['diastolicPressure']),
      (row) => ({
        diastolicPressure: num(row['diastolicPressure']),
        systolicPressure: num(row['systolicPressure']),
        heartRate: row['heartRate'] === null || row['heartRate'] === undefined ? null : num(row['heartRate']),
        measureTime: num(row['measureTime']),
        timezoneOffset: num(row['timezoneOffset']),
      }),
      (stored) => ({ bpId: stored.id, measureTime: stored.measureTime }),
    ),
  );

  const PAI = RECORD_TABLES.pai;
  router.post(
    '/users/:userId/pai/actions/sync',
    syncRoute<CloudPai>(PAI, (pai) => [pai.id, pai.pai, pai.epoch, pai.timezoneOffset, pai.paiTotal]),
  );
  // The day's value and the total must both match along with the time, so a changed value at the
  // same epoch is stored as a new record.
  router.post(
    '/users/:userId/pai/actions/batch-upload',
    uploadRoute<CloudPai>(
      PAI,
      (stored, row) => stored.epoch === num(row['epoch']) && stored.pai === num(row['pai']) && stored.paiTotal === num(row['paiTotal']),
      (row) => ({
        pai: num(row['pai']),
        paiTotal: num(row['paiTotal']),
        epoch: num(row['epoch']),
        timezoneOffset: num(row['timezoneOffset']),
      }),
      (stored) => ({ paiId: stored.id, epoch: stored.epoch }),
    ),
  );

  const CAD = RECORD_TABLES.cadence;
  router.post(
    '/users/:userId/cadence/actions/sync',
    syncRoute<CloudCadence>(CAD, (c) => [c.id, c.calories, c.steps, c.distance, c.epoch, c.timezoneOffset]),
  );
  // Time and steps identify a row without a key; differing calories or distance alone don't make a
  // new record.
  router.post(
    '/users/:userId/cadence/actions/batch-upload',
    uploadRoute<CloudCadence>(
      CAD,
      (stored, row) => stored.epoch === num(row['epoch']) && stored.steps === num(row['steps']),
      (row) => ({
        calories: num(row['calories']),
        steps: num(row['steps']),
        distance: num(row['distance']),
        epoch: num(row['epoch']),
        timezoneOffset: num(row['timezoneOffset']),
      }),
      (stored) => ({ cadenceId: stored.id, epoch: stored.epoch }),
    ),
  );

  const SLEEP = RECORD_TABLES.sleeps;
  // The phone names the nights it holds by start time, not by id, so the comparison uses
  // `timeStart`. The id comes last in this list, whereas the other list-shaped downloads put it
  // first.
  router.post(
    '/data/sleep',
    syncRoute<CloudSleep>(SLEEP, (s) => [s.timeStart, s.duration, s.history, s.timezoneOffset, s.id], { key: (sleep) => sleep.timeStart }),
  );
  // A missing history is stored as an empty list, so the download has a list in that position for
  // each uploaded night.
  router.post(
    '/users/:userId/sleep/actions/batch-upload',
    uploadRoute<CloudSleep>(
      SLEEP,
      (stored, row) => stored.timeStart === num(row['timeStart']) && stored.duration === num(row['duration']),
      (row) => ({
        timeStart: num(row['timeStart']),
        duration: num(row['duration']),
        history: Array.isArray(row['history']) ? (row['history'] as number[]) : [],
        timezoneOffset: num(row['timezoneOffset']),
      }),
      (stored) => ({ sleepId: stored.id, timeStart: stored.timeStart }),
    ),
  );

  // This download asks for one day instead of sending held ids, so the body is a record and not a
  // list.
  router.post(
    '/data/heart-rate',
    withOwner(({ body, state }, memberId) => {
      // Slashes become dashes to match the form `dateAtOffset` returns. Without a date the text is
      // empty, equals no day, and the answer is an empty list.
      const day = String((body as { formatDate?: unknown } | null)?.formatDate ?? '').replaceAll('/', '-');
      return memberRecords<CloudHeartRate>(state, RECORD_TABLES.heartRates, memberId)
        .filter((run) => dateAtOffset(run.epoch, run.timezoneOffset) === day)
        .map((run) => [run.epoch, run.timezoneOffset, run.samplerate, run.heartrates]);
    }),
  );
}
