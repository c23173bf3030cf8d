// Five years of one member's data in sql.js: the reads of the history and exercise pages through the record
// services, beside the same queries run straight on the sql.js handle (in turns, medians of each). Run:
// npx tsx bench/history-reads.bench.ts
import type { Database } from 'sql.js';
import type { RestClient } from '../src/testing/api/rest-client';
import { RecordTestBed } from '../src/providers/records/testing/record.test-bed';
import { WorkoutRecordService } from '../src/providers/records/workouts/workout-record.service';
import { WeightRecordService } from '../src/providers/records/weight/weight-record.service';
import { BloodPressureRecordService } from '../src/providers/records/blood-pressure/blood-pressure-record.service';
import { CadenceRecordService } from '../src/providers/records/cadence/cadence-record.service';
import { SleepRecordService } from '../src/providers/records/sleep/sleep-record.service';
import { HeartRateRecordService } from '../src/providers/records/heart-rate/heart-rate-record.service';
import { DailyStatusService } from '../src/providers/records/daily-status/daily-status.service';
import { LocalTimeZone } from '../src/providers/records/time/local-time-zone';
import { sleepNightClock } from '../src/providers/records/time/local-day';

/**
 * The filled rows carry this id and the direct queries filter on it, so the two must stay the
 * same.
 */
const MEMBER = 1001;
const DAY = 86_400;
/**
 * 1,825 days; leap days are not counted, so the span ends up a day or two short of five calendar
 * years.
 */
const DAYS = 5 * 365;
/**
 * More workouts than days, so each filled day gets one or two: 175 of the 1,825 days hold two.
 */
const WORKOUTS = 2_000;
const ZONE = 'Europe/Berlin';

/** Never called: every day read here has local rows. */
const offlineApi: RestClient = {
  token: undefined,
  // The request stubs down to patch resolve with an error answer instead of throwing; only
  // postInBody rejects.
  get: async () => ({ code: 100000, error: true, message: 'offline' }),
  post: async () => ({ code: 100000, error: true, message: 'offline' }),
  put: async () => ({ code: 100000, error: true, message: 'offline' }),
  delete: async () => ({ code: 100000, error: true, message: 'offline' }),
  patch: async () => ({ code: 100000, error: true, message: 'offline' }),
  postInBody: () => Promise.reject(new Error('offline')),
  load: async () => undefined,
};

/**
 * A fixed seed makes the random values repeat from run to run: the first call turns 7 into
 * 1,282,168,116 and returns about 0.597. The state is shared, so an added call to random() shifts
 * the values of everything filled after it.
 */
let seed = 7;
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;

/**
 * Expects the tables to exist and to be empty of these rows. Times are in seconds, counted from
 * firstDay, the start of the oldest day.
 */
function fill(db: Database, firstDay: number): void {
  // One prepared statement serves all rows inside a single transaction, which spares a commit for
  // each row. sql.js keeps statements in its own heap until they are freed.
  const insert = (sql: string, rows: (string | number | null)[][]) => {
    const statement = db.prepare(sql);
    db.run('BEGIN');
    for (const row of rows) statement.run(row);
    db.run('COMMIT');
    statement.free();
  };
  const workouts: (string | number | null)[][] = [];
  for (let index = 0; index < WORKOUTS; index++) {
    // Spreads the workouts evenly over the days and starts them in the hour from 17 h after the
    // day mark. Index 1000 of 2,000 lands on day floor(1000 * 1825 / 2000) = 912.
    const start = firstDay + Math.floor((index * DAYS) / WORKOUTS) * DAY + 17 * 3600 + Math.floor(random() * 3600);
    // 1,800 to 4,199 seconds, about 3,000 on average.
    const seconds = 1800 + Math.floor(random() * 2400);
    // One sample a second on a slow sine wave with noise, within 50 to 158. The series makes up
    // most of a row's size, some six million numbers over all workouts.
    const series = Array.from({ length: seconds }, (_, second) => 100 + Math.round(50 * Math.sin(second / 200) + random() * 8));
    // The values go in by position, so their order must match the column list of the insert below.
    // The heart rate summaries are constants and are not derived from the series.
    workouts.push([
      MEMBER,
      index + 1,
      'TAVK2',
      'SN',
      start,
      seconds,
      185,
      140,
      175,
      400.5,
      60.25,
      4.5,
      '[300,600,600,300,100]',
      JSON.stringify(series),
      'realtime',
      'ios_3.6.5',
      0,
      1,
      0,
      1,
    ]);
  }
  insert(
    'INSERT INTO zelvor_workout (userId, workoutId, deviceName, deviceSn, workoutStartTime, workoutTime, maxHr, avgHr, highHr, calories, iqPoints, pai, ' +
      'zoneDuration, hrSeries, dataSource, deviceType, interrupted, timezoneOffset, isDeleted, isWrittenToHealth) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)',
    workouts,
  );
  const days = Array.from({ length: DAYS }, (_, index) => firstDay + index * DAY);
  insert(
    'INSERT INTO zelvor_cadence (userId, cadenceId, calories, steps, distance, epoch, timezoneOffset) VALUES (?,?,?,?,?,?,?)',
    days.map((day, index) => [MEMBER, index + 1, 300, 8000 + index, 6000, day + 22 * 3600, 1]),
  );
  // The night starts two hours before the day mark, on the evening before. The history holds as
  // many entries as the duration says, cycling through 1, 2 and 3.
  insert(
    'INSERT INTO zelvor_sleep (userId, sleepId, timeStart, duration, rhr, mhr, history, timezoneOffset) VALUES (?,?,?,?,?,?,?,?)',
    days.map((day, index) => [
      MEMBER,
      index + 1,
      day - 2 * 3600,
      450,
      52,
      80,
      JSON.stringify(Array.from({ length: 450 }, (_, m) => 1 + (m % 3))),
      1,
    ]),
  );
  // The date text is taken from noon because toISOString gives the UTC date. Noon in Berlin is
  // 10:00 or 11:00 UTC, on the same date, while local midnight would still fall on the day before.
  insert(
    'INSERT INTO zelvor_pai (userId, paiId, pai, paiTotal, formatEpoch, epoch, timezoneOffset) VALUES (?,?,?,?,?,?,?)',
    days.map((day, index) => [
      MEMBER,
      index + 1,
      3.5,
      60,
      new Date((day + 12 * 3600) * 1000).toISOString().slice(0, 10),
      day + 12 * 3600,
      1,
    ]),
  );
  insert(
    'INSERT INTO zelvor_heart_rate (userId, samplerate, heartrates, epoch, timezoneOffset) VALUES (?,?,?,?,?)',
    days.map((day) => [MEMBER, 60, JSON.stringify(Array.from({ length: 960 }, () => 60 + Math.floor(random() * 30))), day + 6 * 3600, 1]),
  );
  // One weighing every seventh day, 261 in all. The map counts the days that passed the filter, so
  // weightId runs from 1 to 261 without gaps.
  insert(
    'INSERT INTO zelvor_weight (userId, weightId, weightValue, bodyFat, bodyWater, measureTime, timezoneOffset, isDeleted) VALUES (?,?,?,?,?,?,?,0)',
    days
      .filter((_, index) => index % 7 === 0)
      .map((day, index) => [MEMBER, index + 1, 170 + random() * 5, 22, 55, day + 7 * 3600 - 3600, 1]),
  );
  // Also 261 rows, but on days 3, 10, 17 and so on, so they never share a day mark with a
  // weighing.
  insert(
    'INSERT INTO zelvor_bp (userId, bpId, diastolicPressure, systolicPressure, heartRate, measureTime, timezoneOffset) VALUES (?,?,?,?,?,?,?)',
    days.filter((_, index) => index % 7 === 3).map((day, index) => [MEMBER, index + 1, 80, 120, 62, day + 8 * 3600, 1]),
  );
}

/** The raw query: sql.js's rows, each as an object of its column names (read once), in a list. */
function direct(db: Database, sql: string, params: (string | number)[]): number {
  // Prepared anew on each call, so the direct time includes compiling the SQL as well as reading
  // the rows.
  const statement = db.prepare(sql);
  statement.bind(params);
  const columns = statement.getColumnNames();
  const rows: Record<string, unknown>[] = [];
  while (statement.step()) {
    const values = statement.get();
    const row: Record<string, unknown> = {};
    for (let index = 0; index < columns.length; index++) row[columns[index]!] = values[index];
    rows.push(row);
  }
  // Needed on each call: the cases run up to 200 times, and unfreed statements would pile up in
  // sql.js's heap.
  statement.free();
  return rows.length;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: index 100 of 200. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Median milliseconds of each task, run in turns (one of each per round) so that both see the same machine. */
async function timeSideBySide(runs: number, tasks: readonly (() => unknown)[]): Promise<number[]> {
  // One untimed call of each task first, so that first-call costs stay out of the medians.
  for (const task of tasks) await task();
  const times = tasks.map(() => [] as number[]);
  for (let run = 0; run < runs; run++) {
    for (const [index, task] of tasks.entries()) {
      const started = performance.now();
      await task();
      times[index]!.push(performance.now() - started);
    }
  }
  // The medians come back in the order of the tasks, which the caller relies on when it takes them
  // apart.
  return times.map(median);
}

async function main(): Promise<void> {
  const bed = new RecordTestBed({ api: offlineApi, zone: ZONE });
  const time = bed.get(LocalTimeZone);
  const workouts = bed.get(WorkoutRecordService);
  await workouts.getWorkouts('workoutStartTime', 'DESC', '2024/01/01'); // opens and migrates the database
  const now = time.nowSeconds();
  // Going through the day's text snaps the moment 1,825 days ago to the start of its local day.
  // The filled days therefore end with yesterday.
  const firstDay = time.dayRange(time.dayText(now - DAYS * DAY, '/')).start;
  const db = bed.db.raw;
  fill(db, firstDay);

  // Thirty days back lies well inside the filled span, so the daily tables have rows around it.
  const day = time.dayText(now - 30 * DAY, '/');
  const range = time.dayRange(day);
  // These bounds are in local clock time, not epoch time. The sleep query below therefore adds the
  // row's offset to timeStart before comparing: with an offset of 1, a start at 21:00 UTC counts
  // as 22:00.
  const night = sleepNightClock(day);
  const weights = bed.get(WeightRecordService);
  const pressures = bed.get(BloodPressureRecordService);
  const cadence = bed.get(CadenceRecordService);
  const sleeps = bed.get(SleepRecordService);
  const heartRate = bed.get(HeartRateRecordService);
  const status = bed.get(DailyStatusService);

  // Each case pairs a service read with SQL for the same data; runs is the number of timed rounds,
  // lowest for the heaviest read.
  const cases: { name: string; runs: number; service: () => unknown; sql: () => unknown }[] = [
    {
      name: 'history: all workouts',
      runs: 9,
      // Selects whole rows, so the heart rate series of all 2,000 workouts is read too.
      service: () => workouts.getWorkouts(),
      sql: () =>
        direct(db, 'SELECT * FROM zelvor_workout WHERE userId = ? AND isDeleted = 0 AND workoutStartTime >= ? AND workoutStartTime < ?', [
          MEMBER,
          0,
          now + DAY,
        ]),
    },
    {
      name: 'history: workout list',
      runs: 21,
      service: () => workouts.getWorkoutList(),
      // Names its columns to leave out hrSeries, so the gap to the case above shows what reading
      // the series costs.
      sql: () =>
        direct(
          db,
          'SELECT userId, deviceName, deviceSn, workoutStartTime, workoutTime, maxHr, avgHr, highHr, calories, iqPoints, pai, zoneDuration, ' +
            'dataSource, deviceType, interrupted, timezoneOffset, classId, actType, healthUuid, isDeleted, isWrittenToHealth, id, workoutId ' +
            'FROM zelvor_workout WHERE userId = ? AND isDeleted = 0 AND workoutStartTime >= ? AND workoutStartTime < ?',
          [MEMBER, 0, now + DAY],
        ),
    },
    {
      name: 'history: one workout series',
      runs: 200,
      service: () => workouts.getStoredHeartRateSeries(WORKOUTS / 2),
      // Looks up id 1000, not workoutId. The fill leaves id to the table, so this counts on the
      // rows being numbered from 1.
      sql: () => direct(db, 'SELECT hrSeries FROM zelvor_workout WHERE userId = ? AND id = ?', [MEMBER, WORKOUTS / 2]),
    },
    {
      name: 'history: all weighings',
      runs: 200,
      service: () => weights.getWeights(),
      sql: () =>
        direct(db, 'SELECT * FROM zelvor_weight WHERE userId = ? AND isDeleted = 0 AND measureTime > ? ORDER BY measureTime', [MEMBER, 0]),
    },
    {
      name: 'history: all blood pressure',
      runs: 200,
      service: () => pressures.getBpRecords(),
      sql: () =>
        direct(db, 'SELECT * FROM zelvor_bp WHERE userId = ? AND measureTime > ? AND measureTime < ? ORDER BY measureTime', [
          MEMBER,
          0,
          now,
        ]),
    },
    {
      name: 'history: all step readings',
      runs: 100,
      service: () => cadence.getCadenceRecords(),
      sql: () => direct(db, 'SELECT * FROM zelvor_cadence WHERE userId = ? ORDER BY epoch DESC', [MEMBER]),
    },
    {
      name: 'exercise: a day of workouts',
      runs: 100,
      service: () => workouts.getWorkouts('workoutStartTime', 'DESC', day),
      sql: () =>
        direct(db, 'SELECT * FROM zelvor_workout WHERE userId = ? AND isDeleted = 0 AND workoutStartTime >= ? AND workoutStartTime < ?', [
          MEMBER,
          range.start,
          range.end,
        ]),
    },
    {
      name: 'exercise: a night of sleep',
      runs: 100,
      service: () => sleeps.getDailySleep(day),
      sql: () =>
        direct(
          db,
          'SELECT DISTINCT timeStart, sleepId, duration, history, timezoneOffset FROM zelvor_sleep WHERE userId = ? ' +
            'AND timeStart + COALESCE(timezoneOffset, 0) * 3600 >= ? AND timeStart + COALESCE(timezoneOffset, 0) * 3600 < ?',
          [MEMBER, night.start, night.end],
        ),
    },
    {
      name: 'exercise: a day of heart rate',
      runs: 100,
      service: () => heartRate.getDailyHeartRate(day),
      sql: () =>
        direct(
          db,
          'SELECT DISTINCT epoch, heartRateId, samplerate, heartrates, timezoneOffset FROM zelvor_heart_rate WHERE userId = ? AND epoch >= ? AND epoch < ?',
          [MEMBER, range.start, range.end],
        ),
    },
    {
      name: 'exercise: the day summary',
      runs: 50,
      service: () => status.getDailyStatusWorkout(range.start + 12 * 3600),
      // The summary draws on three tables, so its direct side runs three queries. The first two
      // results are dropped, as only the time they take matters.
      sql: () => {
        // Must have the same YYYY-MM-DD form that the fill wrote to formatEpoch, or the query
        // finds no row.
        const date = time.dayText(range.start + 12 * 3600);
        direct(db, 'SELECT pai, paiTotal FROM zelvor_pai WHERE userId = ? AND formatEpoch = ? ORDER BY epoch DESC LIMIT 1', [MEMBER, date]);
        direct(db, 'SELECT * FROM zelvor_workout WHERE userId = ? AND isDeleted = 0 AND workoutStartTime >= ? AND workoutStartTime < ?', [
          MEMBER,
          range.start,
          range.end,
        ]);
        return direct(
          db,
          'SELECT calories, steps, distance FROM zelvor_cadence WHERE userId = ? AND epoch >= ? AND epoch < ? ORDER BY epoch DESC LIMIT 1',
          [MEMBER, range.start, range.end],
        );
      },
    },
  ];

  console.log(`five years: ${WORKOUTS} workouts with 1-s series, ${DAYS} days of steps, sleep, PAI and heart rate, weekly weighings`);
  console.log('read'.padEnd(32) + 'service ms'.padStart(12) + 'direct ms'.padStart(12) + 'ratio'.padStart(8));
  // HISTORY_ONLY=text runs only the reads whose name holds it (for profiling one read).
  const only = process.env['HISTORY_ONLY'];
  // The match is a case-sensitive part of the name: "exercise" runs four reads. A text that
  // matches nothing leaves just the two heading lines.
  for (const test of cases.filter((c) => !only || c.name.includes(only))) {
    const [viaService, viaSql] = (await timeSideBySide(test.runs, [test.service, test.sql])) as [number, number];
    console.log(
      test.name.padEnd(32) +
        viaService.toFixed(3).padStart(12) +
        viaSql.toFixed(3).padStart(12) +
        (viaService / viaSql).toFixed(2).padStart(8),
    );
  }
}

await main();
