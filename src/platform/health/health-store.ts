import type { Observable } from 'rxjs';

/** The sample kinds the app writes to and reads from the phone's health store. */
export type HealthDataType = 'weight' | 'blood_pressure' | 'fat_percentage' | 'activity' | 'calories' | 'heart_rate';

/** Every kind, in the order authorization is tested and asked for. */
export const HEALTH_DATA_TYPES: readonly HealthDataType[] = [
  'weight',
  'blood_pressure',
  'fat_percentage',
  'activity',
  'calories',
  'heart_rate',
];

/** The HealthKit sample type whose changes start a workout import. */
export const ACTIVE_ENERGY_SAMPLE_TYPE = 'HKQuantityTypeIdentifierActiveEnergyBurned';

/** One sample handed to the health store, or read back from it. */
export interface HealthSample {
  startDate: Date;
  endDate: Date;
  dataType: HealthDataType;
  /** Unit name; the app sets it on workout samples only. */
  unit?: string;
  /**
   * An activity type name for "activity", beats per minute for "heart_rate", kilograms for "weight",
   * JSON text for "blood_pressure".
   */
  value: string | number;
  /** Kilocalories of an activity sample. */
  calories?: number;
  sourceName: string;
  /** Bundle id of the app that recorded it; the store stamps the writer's own id on what it keeps. */
  sourceBundleId: string;
  /** The store's own identifier; present on samples read back. */
  id?: string;
}

/** One read of the health store. */
export interface HealthQuery {
  startDate: Date;
  endDate: Date;
  dataType: HealthDataType;
  /** True: oldest first. */
  ascending?: boolean;
  limit?: number;
  /** For activity reads: include each activity's calories and distance. */
  includeCalsAndDist?: boolean;
}

/** The phone's health store (Apple Health, Google Fit) as the app uses it. */
export abstract class HealthStore {
  /** False where this store cannot keep workouts; the export then leaves them for later. */
  abstract readonly writesWorkouts: boolean;
  abstract isAvailable(): Promise<boolean>;
  /** True when every listed kind may be read and written as the app needs. */
  abstract isAuthorized(types: readonly HealthDataType[]): Promise<boolean>;
  /** Asks the member; resolves with whether the listed kinds are now authorized. */
  abstract requestAuthorization(types: readonly HealthDataType[]): Promise<boolean>;
  /** Stores one sample; rejects when the store refuses it. */
  abstract store(sample: HealthSample): Promise<void>;
  abstract query(query: HealthQuery): Promise<HealthSample[]>;
  /** One notice per change of a HealthKit sample type; fails at once where the store cannot watch for changes. */
  abstract monitorSampleType(sampleType: string): Observable<void>;
}
