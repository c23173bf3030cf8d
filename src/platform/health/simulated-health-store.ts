import { Observable, Subject, filter, map, throwError } from 'rxjs';
import {
  ACTIVE_ENERGY_SAMPLE_TYPE,
  HEALTH_DATA_TYPES,
  HealthStore,
  type HealthDataType,
  type HealthQuery,
  type HealthSample,
} from './health-store';

/** Which phone store the simulation behaves like. */
export type SimulatedHealthPlatform = 'ios' | 'android';

export interface SimulatedHealthStoreOptions {
  /** HealthKit (change notices) or Google Fit (none). Default "ios". */
  platform?: SimulatedHealthPlatform;
  /** The bundle id stamped on what this app writes. */
  ownBundleId?: string;
  available?: boolean;
  /** Kinds authorized from the start; all of them when left out. */
  authorized?: readonly HealthDataType[];
  /** What the member answers to an authorization request. Default: grants it. */
  answer?: 'grant' | 'deny';
}

/** The HealthKit sample types whose changes a stored kind sets off. */
const SAMPLE_TYPES_OF: Partial<Record<HealthDataType, readonly string[]>> = {
  activity: [ACTIVE_ENERGY_SAMPLE_TYPE],
  calories: [ACTIVE_ENERGY_SAMPLE_TYPE],
  heart_rate: ['HKQuantityTypeIdentifierHeartRate'],
  weight: ['HKQuantityTypeIdentifierBodyMass'],
};

/**
 * A health store in memory that behaves like HealthKit or Google Fit: authorization by kind, samples stamped
 * with the writing app's bundle id and given an id, reads by kind and time window, and change notices on iOS only.
 * `samples` lists what this app stored, as it handed it over.
 */
export class SimulatedHealthStore extends HealthStore {
  readonly writesWorkouts = true;
  /** The samples this app stored, as handed over. */
  readonly samples: HealthSample[] = [];
  readonly platform: SimulatedHealthPlatform;
  readonly ownBundleId: string;
  available: boolean;
  answer: 'grant' | 'deny';
  /** How many authorization requests were made. */
  requests = 0;
  private readonly kept: HealthSample[] = [];
  private readonly granted: Set<HealthDataType>;
  private readonly changes = new Subject<HealthDataType>();
  private refusals = 0;
  private failedQueries = 0;
  private nextId = 1;

  constructor(options: SimulatedHealthStoreOptions = {}) {
    super();
    this.platform = options.platform ?? 'ios';
    this.ownBundleId = options.ownBundleId ?? 'app.quenzo.member';
    this.available = options.available ?? true;
    this.answer = options.answer ?? 'grant';
    this.granted = new Set(options.authorized ?? HEALTH_DATA_TYPES);
  }

  /** Makes the next `count` writes fail. */
  refuseNext(count = 1): void {
    this.refusals += count;
  }

  /** Makes the next `count` reads fail. */
  failNextQuery(count = 1): void {
    this.failedQueries += count;
  }

  /** Takes back every authorization, as the member can in the phone's settings. */
  revoke(): void {
    this.granted.clear();
  }

  /** A sample that another app or device recorded; it gets an id and sets off a change notice. */
  addForeign(sample: Omit<HealthSample, 'id'>): HealthSample {
    return this.keep({ ...sample });
  }

  /** Everything the store holds, from every source. */
  all(): HealthSample[] {
    return this.kept.map((sample) => ({ ...sample }));
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async isAuthorized(types: readonly HealthDataType[]): Promise<boolean> {
    this.requireAvailable();
    return types.every((type) => this.granted.has(type));
  }

  async requestAuthorization(types: readonly HealthDataType[]): Promise<boolean> {
    this.requireAvailable();
    this.requests++;
    if (this.answer === 'grant') types.forEach((type) => this.granted.add(type));
    return types.every((type) => this.granted.has(type));
  }

  async store(sample: HealthSample): Promise<void> {
    this.requireAvailable();
    if (this.refusals > 0) {
      this.refusals--;
      throw new Error('health store refused the sample');
    }
    if (!this.granted.has(sample.dataType)) throw new Error(`not authorized to write ${sample.dataType}`);
    this.samples.push(sample);
    this.keep({ ...sample, sourceBundleId: this.ownBundleId });
  }

  async query(query: HealthQuery): Promise<HealthSample[]> {
    this.requireAvailable();
    if (this.failedQueries > 0) {
      this.failedQueries--;
      throw new Error('health store query failed');
    }
    if (!this.granted.has(query.dataType)) {
      // HealthKit hides a denied read behind an empty answer; Google Fit refuses it.
      if (this.platform === 'ios') return [];
      throw new Error(`not authorized to read ${query.dataType}`);
    }
    const from = query.startDate.getTime();
    const to = query.endDate.getTime();
    const found = this.kept
      .filter((sample) => sample.dataType === query.dataType && sample.startDate.getTime() >= from && sample.startDate.getTime() <= to)
      .sort((a, b) => a.startDate.getTime() - b.startDate.getTime());
    if (query.ascending === false) found.reverse();
    return found.slice(0, query.limit ?? found.length).map((sample) => {
      const copy = { ...sample };
      if (query.dataType === 'activity' && !query.includeCalsAndDist) delete copy.calories;
      return copy;
    });
  }

  monitorSampleType(sampleType: string): Observable<void> {
    if (this.platform !== 'ios') return throwError(() => new Error('monitorSampleType not available'));
    return this.changes.pipe(
      filter((type) => SAMPLE_TYPES_OF[type]?.includes(sampleType) ?? false),
      map(() => undefined),
    );
  }

  private keep(sample: Omit<HealthSample, 'id'>): HealthSample {
    const kept: HealthSample = { ...sample, id: `${this.platform}-sample-${this.nextId++}` };
    this.kept.push(kept);
    this.changes.next(kept.dataType);
    return { ...kept };
  }

  private requireAvailable(): void {
    if (!this.available) throw new Error('health store not available');
  }
}
