import { Injectable, inject } from '@angular/core';
import { HealthStore, type HealthSample } from '../../../platform/health/health-store';
import { RecordStore } from './record-store';
import { errorLine } from '../../../core/log/log-line';

export const HEALTH_SOURCE_NAME = 'Quenzo';

/**
 * Hands a reading to the phone's health store without holding up the caller, and logs how it went. The member is
 * asked for the sample's kind first when the app may not write it yet; a refusal stores nothing.
 */
@Injectable({ providedIn: 'root' })
export class HealthSampleWriter {
  private readonly health = inject(HealthStore, { optional: true });
  private readonly store = inject(RecordStore);

  write(sample: HealthSample): void {
    const health = this.health;
    if (!health) return;
    this.storeAuthorized(health, sample).then(
      () => this.store.log('save record to google fit or apple health'),
      (error: unknown) =>
        errorLine('save record to google fit or apple health failed: ' + JSON.stringify(error instanceof Error ? error.message : error)),
    );
  }

  private async storeAuthorized(health: HealthStore, sample: HealthSample): Promise<void> {
    const kinds = [sample.dataType];
    if (!(await health.isAuthorized(kinds)) && !(await health.requestAuthorization(kinds))) {
      throw new Error(`not authorized to write ${sample.dataType}`);
    }
    await health.store(sample);
  }
}
