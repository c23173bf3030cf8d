import { DeletionState } from './deletion-state';

/** Where a workout came from. "ant" and "zvk" reach the phone only by download. */
export type WorkoutDataSource = 'realtime' | 'live' | 'memory' | 'health' | 'googlefit' | 'ant' | 'zvk';

/** One workout. In the table, `zoneDuration` and `hrSeries` are kept as JSON text. */
export interface WorkoutRecord {
  /** Local row id, given by the database. */
  id?: number;
  userId?: number;
  /** The cloud's id; null until uploaded. */
  workoutId?: number | null;
  /** The recording device's name; the health store's source name for imported workouts. */
  deviceName?: string | null;
  deviceSn?: string | null;
  /** Unix seconds (UTC). */
  workoutStartTime: number;
  /** Seconds. */
  workoutTime: number;
  /** The maximum heart rate the zones were computed with. */
  maxHr: number;
  avgHr: number;
  highHr: number;
  /** Kilocalories; null when the device counted none (the oldest watch blocks). */
  calories: number | null;
  /** Intensity points. */
  iqPoints: number;
  pai: number;
  /** Seconds in zones 1 to 5. */
  zoneDuration: number[];
  /** One heart-rate value per second from the start; null for downloads until fetched. */
  hrSeries?: number[] | null;
  /** JSON text of the watch's own entry, for workouts derived from watch memory. */
  rawPai?: string | null;
  dataSource: WorkoutDataSource;
  /** The app build that recorded it: "ios_" or "android_" + app version. */
  deviceType?: string | null;
  interrupted?: boolean | 0 | 1;
  /** Hours east of UTC. */
  timezoneOffset: number;
  isDeleted?: DeletionState;
  /** The live class of a "live" workout. */
  classId?: number | null;
  isWrittenToHealth?: 0 | 1;
  /** Health-store activity type of an imported workout. */
  actType?: string | null;
  /** Health-store id of an imported workout. */
  healthUuid?: string | null;
  /** In memory only: `workoutStartTime` + `workoutTime`. */
  endTime?: number;
}

/** The short form of a workout that the derivation reads. */
export type AbstractWorkout = Pick<
  WorkoutRecord,
  'id' | 'workoutId' | 'workoutStartTime' | 'workoutTime' | 'dataSource' | 'interrupted' | 'timezoneOffset' | 'endTime'
>;
