import { throwError, type Observable } from 'rxjs';
import type {
  AuthorizationOptions,
  AuthorizationStatus,
  HealthPlugin,
  HealthDataType as PluginDataType,
  HealthSample as PluginSample,
  WriteSampleOptions,
} from '@capgo/capacitor-health';
import { HealthStore, type HealthDataType, type HealthQuery, type HealthSample } from './health-store';

/** How the app's kinds map onto the plug-in's. */
const PLUGIN_TYPE: Record<HealthDataType, PluginDataType> = {
  weight: 'weight',
  blood_pressure: 'bloodPressure',
  fat_percentage: 'bodyFat',
  activity: 'workouts',
  calories: 'calories',
  heart_rate: 'heartRate',
};

/** Kinds the app writes; the others it only reads. */
const WRITTEN: ReadonlySet<HealthDataType> = new Set(['weight', 'blood_pressure', 'fat_percentage']);
const READ: ReadonlySet<HealthDataType> = new Set(['activity', 'calories', 'heart_rate']);

/** "traditionalStrengthTraining" → "traditional_strength_training", the app's style of activity names. */
export function activityName(workoutType: string): string {
  return workoutType.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

function numberValue(value: string | number): number {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) throw new Error(`not a number: ${String(value)}`);
  return number;
}

/**
 * The phone's health store through `@capgo/capacitor-health`: HealthKit on iOS, Health Connect on Android.
 * The plug-in cannot write workouts, so the workout export waits. It cannot watch the store either: where the
 * caller hands in `changes` (the app coming back to the foreground), each one counts as a possible change, so
 * workouts other apps recorded meanwhile arrive then; without it the watch fails at once.
 */
export class CapacitorHealthStore extends HealthStore {
  readonly writesWorkouts = false;

  constructor(
    private readonly plugin: HealthPlugin,
    private readonly changes: Observable<void> | null = null,
  ) {
    super();
  }

  async isAvailable(): Promise<boolean> {
    return (await this.plugin.isAvailable()).available;
  }

  async isAuthorized(types: readonly HealthDataType[]): Promise<boolean> {
    return this.allowed(await this.plugin.checkAuthorization(this.options(types)), types);
  }

  async requestAuthorization(types: readonly HealthDataType[]): Promise<boolean> {
    return this.allowed(await this.plugin.requestAuthorization(this.options(types)), types);
  }

  async store(sample: HealthSample): Promise<void> {
    if (!WRITTEN.has(sample.dataType)) throw new Error(`${sample.dataType} samples cannot be written here`);
    const write: WriteSampleOptions = {
      dataType: PLUGIN_TYPE[sample.dataType],
      value: 0,
      startDate: sample.startDate.toISOString(),
      endDate: sample.endDate.toISOString(),
    };
    if (sample.dataType === 'blood_pressure') {
      const reading = JSON.parse(String(sample.value)) as { systolic: unknown; diastolic: unknown };
      write.systolic = numberValue(reading.systolic as number);
      write.diastolic = numberValue(reading.diastolic as number);
      write.value = write.systolic;
      write.unit = 'mmHg';
    } else {
      write.value = numberValue(sample.value);
      write.unit = sample.dataType === 'weight' ? 'kilogram' : 'percent';
    }
    await this.plugin.saveSample(write);
  }

  async query(query: HealthQuery): Promise<HealthSample[]> {
    const window = {
      startDate: query.startDate.toISOString(),
      endDate: query.endDate.toISOString(),
      limit: query.limit,
      ascending: query.ascending,
    };
    if (query.dataType === 'activity') {
      const { workouts } = await this.plugin.queryWorkouts(window);
      return workouts.map((workout) => ({
        startDate: new Date(workout.startDate),
        endDate: new Date(workout.endDate),
        dataType: 'activity',
        value: activityName(workout.workoutType),
        calories: query.includeCalsAndDist ? workout.totalEnergyBurned : undefined,
        sourceName: workout.sourceName ?? '',
        sourceBundleId: workout.sourceId ?? '',
        id: workout.platformId,
      }));
    }
    const { samples } = await this.plugin.readSamples({ ...window, dataType: PLUGIN_TYPE[query.dataType] });
    return samples.map((sample) => this.fromPlugin(sample, query.dataType));
  }

  monitorSampleType(): Observable<void> {
    return this.changes ?? throwError(() => new Error('monitorSampleType not available'));
  }

  private fromPlugin(sample: PluginSample, dataType: HealthDataType): HealthSample {
    const value = dataType === 'blood_pressure' ? JSON.stringify({ systolic: sample.systolic, diastolic: sample.diastolic }) : sample.value;
    return {
      startDate: new Date(sample.startDate),
      endDate: new Date(sample.endDate),
      dataType,
      value,
      sourceName: sample.sourceName ?? '',
      sourceBundleId: sample.sourceId ?? '',
      id: sample.platformId,
    };
  }

  private options(types: readonly HealthDataType[]): AuthorizationOptions {
    const read = types.filter((type) => READ.has(type)).map((type) => PLUGIN_TYPE[type]);
    // Activity reads carry each workout's distance, which Health Connect guards with a permission of its own.
    if (types.includes('activity')) read.splice(read.indexOf('workouts') + 1, 0, 'distance');
    return {
      read,
      write: types.filter((type) => WRITTEN.has(type)).map((type) => PLUGIN_TYPE[type]),
    };
  }

  /** Authorized unless the store reports one of the listed kinds denied. */
  private allowed(status: AuthorizationStatus, types: readonly HealthDataType[]): boolean {
    const { read = [], write = [] } = this.options(types);
    return read.every((type) => !status.readDenied.includes(type)) && write.every((type) => !status.writeDenied.includes(type));
  }
}
