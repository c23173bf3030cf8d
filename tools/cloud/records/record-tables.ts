import type { CloudState } from '../state';

/** Fields every record the stand-in keeps has: its cloud id and owner. */
export interface Owned {
  id: number;
  memberId: number;
  deleted?: boolean;
  /** The retry key the upload carried: a record sent again with it is the same record. */
  uploadKey?: string;
}

export interface CloudWorkout extends Owned {
  workoutStartTime: number;
  workoutTime: number;
  maxHr: number;
  avgHr: number;
  highHr: number;
  calories: number;
  iqPoints: number;
  pai: number;
  zoneDuration: number[];
  hrSeries: number[] | null;
  dataSource: string;
  interrupted: boolean;
  timezoneOffset: number;
  actType: string | null;
  healthUuid: string | null;
}

export interface CloudWeight extends Owned {
  weightValue: number;
  bodyFat: number;
  /** Shifted seconds, as the phone sends them. */
  measureTime: number;
  timezoneOffset: number;
  bodyWater: number;
}

export interface CloudBloodPressure extends Owned {
  diastolicPressure: number;
  systolicPressure: number;
  heartRate: number | null;
  measureTime: number;
  timezoneOffset: number;
}

export interface CloudPai extends Owned {
  pai: number;
  paiTotal: number;
  epoch: number;
  timezoneOffset: number;
}

export interface CloudCadence extends Owned {
  calories: number;
  steps: number;
  distance: number;
  epoch: number;
  timezoneOffset: number;
}

export interface CloudSleep extends Owned {
  timeStart: number;
  duration: number;
  history: number[];
  timezoneOffset: number;
}

export interface CloudHeartRate extends Owned {
  epoch: number;
  timezoneOffset: number;
  samplerate: number;
  heartrates: number[];
}

/** The stand-in's per-member record lists, each with its own id counter. */
export const RECORD_TABLES = {
  workouts: 'records:workouts',
  weights: 'records:weights',
  bloodPressures: 'records:blood-pressure',
  pai: 'records:pai',
  cadence: 'records:cadence',
  sleeps: 'records:sleep',
  heartRates: 'records:heart-rate',
} as const;

export type RecordTable = (typeof RECORD_TABLES)[keyof typeof RECORD_TABLES];

const FIRST_IDS: Record<RecordTable, number> = {
  'records:workouts': 50_000,
  'records:weights': 60_000,
  'records:blood-pressure': 70_000,
  'records:pai': 80_000,
  'records:cadence': 90_000,
  'records:sleep': 100_000,
  'records:heart-rate': 110_000,
};

/** Adds a record with a new cloud id and returns it. */
export function addRecord<T extends Owned>(state: CloudState, table: RecordTable, record: Omit<T, 'id'>): T {
  const stored = { ...record, id: state.nextId(table, FIRST_IDS[table]) } as T;
  state.table<T>(table).push(stored);
  return stored;
}

export function memberRecords<T extends Owned>(state: CloudState, table: RecordTable, memberId: number): T[] {
  return state.table<T>(table).filter((record) => record.memberId === memberId);
}
