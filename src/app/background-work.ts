import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { whenIdle } from './shell/when-idle';
import { warnLine } from '../core/log/log-line';

/**
 * The store's work that lives as long as the app: the 120-second upload loop (its passes skip while nobody is
 * signed in) and the derivation of watch workouts on "sync:complete". Their code loads once start-up leaves the
 * browser idle, off the first download; no watch sync can finish before then.
 */
export function provideStoreBackgroundWork(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    whenIdle(() => void start(injector));
  });
}

async function start(injector: Injector): Promise<void> {
  await Promise.all([
    import('../providers/device-memory/watch-workout-derivation'),
    import('../providers/device-memory/raw-block-upload-loop'),
  ])
    .then(([derivation, loop]) => {
      injector.get(derivation.WatchWorkoutDerivation).listen();
      injector.get(loop.RawBlockUploadLoop).clearSyncBlock();
    })
    .catch((error: unknown) => warnLine('background work did not start', error));
}
