import { Injectable } from '@angular/core';
import { ExerciseDeviceSession } from '../../providers/exercise-device/exercise-device-session';

/** The exercise tab's device half kept still, for tests of the shell around the tab. */
@Injectable()
export class IdleExerciseDeviceSession extends ExerciseDeviceSession {
  override start(): void {
    // Follows no device.
  }

  override enter(): Promise<void> {
    return Promise.resolve();
  }
}
