/*
 * Forwards every health store call through a lazy adapter built around the given loader. One-off
 * calls go through its call method and the change watch through its stream method, so callers get
 * promises and an observable as from any other health store.
 */
import type { Observable } from 'rxjs';
import { LazyAdapter } from '../lazy/lazy-adapter';
import { HealthStore, type HealthDataType, type HealthQuery, type HealthSample } from './health-store';

/** Fetches the health store's code (and its plug-in) at its first use, after the first paint. */
export class DeferredHealthStore extends HealthStore {
  private readonly adapter: LazyAdapter<HealthStore>;

  constructor(
    readonly writesWorkouts: boolean,
    load: () => Promise<HealthStore>,
  ) {
    super();
    this.adapter = new LazyAdapter(load);
  }

  /**
   * These arrow fields are set up before the constructor body assigns the adapter; that works
   * because they read it only when called.
   */
  isAvailable = () => this.adapter.call((s) => s.isAvailable());
  isAuthorized = (types: readonly HealthDataType[]) => this.adapter.call((s) => s.isAuthorized(types));
  requestAuthorization = (types: readonly HealthDataType[]) => this.adapter.call((s) => s.requestAuthorization(types));
  store = (sample: HealthSample) => this.adapter.call((s) => s.store(sample));
  query = (query: HealthQuery) => this.adapter.call((s) => s.query(query));
  monitorSampleType = (sampleType: string): Observable<void> => this.adapter.stream((s) => s.monitorSampleType(sampleType));
}
