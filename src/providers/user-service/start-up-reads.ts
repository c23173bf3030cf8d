import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { START_UP_READ } from '../../app/start-up-read-request';
import { KeyValueStore } from '../../platform/storage/key-value-store';

/**
 * Starts the reads a restored sign-in begins with while the framework is still starting: the signed-in member,
 * the tokens (and with them the cipher's key) and the club.
 */
export function provideStartUpReads(): EnvironmentProviders {
  return provideAppInitializer(() => inject(KeyValueStore).prefetch(START_UP_READ.keys));
}
