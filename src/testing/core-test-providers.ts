import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { AppPlatform } from '../platform/platform/app-platform';
import { UiOverlays } from '../platform/ui/ui-overlays';
import { SocialShare } from '../platform/share/social-share';
import { RecordingSocialShare } from '../platform/share/recording-social-share';
import { MemoryKeyValueStore } from './storage/memory-key-value-store';
import { FakeAppPlatform } from './fake-app-platform';
import { RecordingUiOverlays } from './ui/recording-ui-overlays';

export interface CoreFakes {
  storage: MemoryKeyValueStore;
  platform: FakeAppPlatform;
  overlays: RecordingUiOverlays;
  share: RecordingSocialShare;
}

/** Fakes behind the platform interfaces the core services use, and the providers that bind them. */
export function coreTestProviders(fakes: Partial<CoreFakes> = {}): { fakes: CoreFakes; providers: (Provider | EnvironmentProviders)[] } {
  const all: CoreFakes = {
    storage: fakes.storage ?? new MemoryKeyValueStore(),
    platform: fakes.platform ?? new FakeAppPlatform(),
    overlays: fakes.overlays ?? new RecordingUiOverlays(),
    share: fakes.share ?? new RecordingSocialShare(),
  };
  return {
    fakes: all,
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: KeyValueStore, useValue: all.storage },
      { provide: AppPlatform, useValue: all.platform },
      { provide: UiOverlays, useValue: all.overlays },
      { provide: SocialShare, useValue: all.share },
    ],
  };
}
