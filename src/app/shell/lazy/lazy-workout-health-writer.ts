import { Injectable } from '@angular/core';
import { WorkoutHealthWriter } from '../../../providers/records/workouts/workout-health-writer';
import { lazyInstance } from '../lazy-instance';

/** The health-store export, with its bridge and the workout records loaded at the first export. */
@Injectable({ providedIn: 'root' })
export class LazyWorkoutHealthWriter extends WorkoutHealthWriter {
  private readonly bridge = lazyInstance(() =>
    import('../../../providers/health-service/health-workout-bridge').then((m) => m.HealthWorkoutBridge),
  );

  syncWorkoutsToHealthKit = async () => (await this.bridge()).syncWorkoutsToHealthKit();
}
