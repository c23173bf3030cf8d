/*
 * Builds the in-memory adapters that stand under the core services and passes them to the app test
 * bed. The same four objects go back to the test, so what it changes on them is what the services
 * meet.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { MemoryKeyValueStore } from './storage/memory-key-value-store';
import { TestAppPlatform } from './platform/test-app-platform';
import { RecordingUiOverlays } from './ui/recording-ui-overlays';
import { RecordingSocialShare } from './share/recording-social-share';
import { provideAppTestBed } from './app-test-bed';

export interface CoreFakes {
  storage: MemoryKeyValueStore;
  platform: TestAppPlatform;
  overlays: RecordingUiOverlays;
  share: RecordingSocialShare;
}

/** The app test bed, with the adapters the core services use handed back for the test to steer. */
export function coreTestProviders(fakes: Partial<CoreFakes> = {}): { fakes: CoreFakes; providers: (Provider | EnvironmentProviders)[] } {
  // Fills only the gaps: a test passing just `storage` keeps its own store and gets new doubles
  // for the other three.
  const all: CoreFakes = {
    storage: fakes.storage ?? new MemoryKeyValueStore(),
    platform: fakes.platform ?? new TestAppPlatform(),
    overlays: fakes.overlays ?? new RecordingUiOverlays(),
    share: fakes.share ?? new RecordingSocialShare(),
  };
  return { fakes: all, providers: provideAppTestBed(all) };
}
