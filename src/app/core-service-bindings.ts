import { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { SocialShare } from '../platform/share/social-share';
import { CapacitorSocialShare } from '../platform/share/capacitor-social-share';
import { SystemBrowser } from '../platform/browser/system-browser';
import { WindowSystemBrowser } from '../platform/browser/window-system-browser';
import { FALLBACK_LANGUAGE } from './interface-language';

/** Translations over "./assets/i18n/<language>.json" with English as the fallback, sharing and the system browser. */
export function provideCoreServices(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({
      fallbackLang: FALLBACK_LANGUAGE,
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    { provide: SocialShare, useClass: CapacitorSocialShare },
    { provide: SystemBrowser, useClass: WindowSystemBrowser },
  ];
}
