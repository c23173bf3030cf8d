import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { RawBlockUploadLoop } from '../providers/device-memory/raw-block-upload-loop';
import { WatchWorkoutDerivation } from '../providers/device-memory/watch-workout-derivation';

/**
 * The store's work that lives as long as the app: the 120-second upload loop (its passes skip while nobody is
 * signed in) and the derivation of watch workouts on "sync:complete".
 */
export function provideStoreBackgroundWork(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(WatchWorkoutDerivation).listen();
    inject(RawBlockUploadLoop).clearSyncBlock();
  });
}
