import { Injectable, inject } from '@angular/core';
import { HealthStore, type HealthSample } from '../../../platform/health/health-store';
import { RecordStore } from './record-store';
import { errorLine } from '../../utils/log-line';

export const HEALTH_SOURCE_NAME = 'Quenzo';

/** Hands a reading to the phone's health store without holding up the caller, and logs how it went. */
@Injectable({ providedIn: 'root' })
export class HealthSampleWriter {
  private readonly health = inject(HealthStore, { optional: true });
  private readonly store = inject(RecordStore);

  write(sample: HealthSample): void {
    if (!this.health) return;
    this.health.store(sample).then(
      () => this.store.log('save record to google fit or apple health'),
      (error: unknown) =>
        errorLine('save record to google fit or apple health failed: ' + JSON.stringify(error instanceof Error ? error.message : error)),
    );
  }
}
