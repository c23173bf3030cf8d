import { Injectable } from '@angular/core';
import { HealthStore, type HealthSample } from './health-store';

/** A health store that keeps samples in memory, for the demo and tests; `refuseNext` makes the next write fail. */
@Injectable()
export class SimulatedHealthStore extends HealthStore {
  readonly samples: HealthSample[] = [];
  private refusals = 0;

  refuseNext(count = 1): void {
    this.refusals += count;
  }

  async store(sample: HealthSample): Promise<void> {
    if (this.refusals > 0) {
      this.refusals--;
      throw new Error('health store refused the sample');
    }
    this.samples.push(sample);
  }
}
