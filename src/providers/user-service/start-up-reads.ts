import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { HAS_LOGGED_IN, STORAGE_KEY_CLIENT, STORAGE_KEY_CREDENTIALS } from '../../app/constants/storage-keys';
import { KeyValueStore } from '../../platform/storage/key-value-store';

/**
 * Starts the reads a restored sign-in begins with while the framework is still starting: the signed-in member,
 * the tokens (and with them the cipher's key) and the club.
 */
export function provideStartUpReads(): EnvironmentProviders {
  return provideAppInitializer(() => inject(KeyValueStore).prefetch([HAS_LOGGED_IN, STORAGE_KEY_CREDENTIALS, STORAGE_KEY_CLIENT]));
}
