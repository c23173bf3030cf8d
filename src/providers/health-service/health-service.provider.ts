import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppPlatform } from '../../platform/platform/app-platform';
import {
  HEALTH_DATA_TYPES,
  HealthStore,
  type HealthDataType,
  type HealthQuery,
  type HealthSample,
} from '../../platform/health/health-store';
import { UtilsProvider } from '../utils/utils.provider';

export type ThirdPartyName = 'Apple Health' | 'Google Fit';

function describe(error: unknown): string {
  return JSON.stringify(error instanceof Error ? error.message : error);
}

/** The phone's health store as the app uses it: availability, authorization, one write, reads and change notices. */
@Injectable({ providedIn: 'root' })
export class HealthServiceProvider {
  private readonly platform = inject(AppPlatform);
  private readonly client = inject(HealthStore);
  private readonly utils = inject(UtilsProvider);

  /** The answer of the last completed authorization check. */
  authorized = false;
  /** The display name of the phone's health store. */
  thirdParty: ThirdPartyName = this.platformStoreName();
  /** Settles once the start-up check has run. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.platform.ready().then(async () => {
      this.thirdParty = this.platformStoreName();
      await this.checkIsAuthorized();
    });
  }

  /** Whether the store is available and the listed kinds (all of them by default) are authorized. */
  async checkIsAuthorized(types: readonly HealthDataType[] = HEALTH_DATA_TYPES): Promise<boolean> {
    try {
      if (!(await this.client.isAvailable())) {
        this.utils.toast(this.thirdParty + ' unavailable.');
        return false;
      }
      this.authorized = await this.client.isAuthorized(types);
      return this.authorized;
    } catch (error) {
      this.utils.log('health isAvailable result error : ' + describe(error));
      return false;
    }
  }

  /** Asks the member to authorize all six kinds; false when the request fails. */
  async requestAuthorization(): Promise<boolean> {
    try {
      const answer = await this.client.requestAuthorization(HEALTH_DATA_TYPES);
      void this.checkIsAuthorized();
      return answer;
    } catch (error) {
      this.utils.log('requestAuthorization error : ' + describe(error));
      return false;
    }
  }

  /** Change notices of one HealthKit sample type; fails at once where the store cannot watch for changes. */
  observeSampleType(sampleType: string): Observable<void> {
    return new Observable<void>((subscriber) =>
      this.client.monitorSampleType(sampleType).subscribe({
        next: () => subscriber.next(),
        error: (error: unknown) => {
          this.utils.log('monitorSampleType error', error);
          subscriber.error(error);
        },
        complete: () => subscriber.complete(),
      }),
    );
  }

  /** Stores one sample, asking for authorization first. */
  async store(sample: HealthSample): Promise<void> {
    await this.requestAuthorization();
    return this.client.store(sample);
  }

  /** Reads samples, asking for authorization first. */
  async query(query: HealthQuery): Promise<HealthSample[]> {
    await this.requestAuthorization();
    return this.client.query(query);
  }

  private platformStoreName(): ThirdPartyName {
    return this.platform.is('android') ? 'Google Fit' : 'Apple Health';
  }
}
