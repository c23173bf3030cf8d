import { ApplicationConfig, LOCALE_ID, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideAppAdapters, provideAppTranslations, provideServicePorts } from './app-bindings';
import { provideStoreBackgroundWork } from './background-work';
import { STAND_INS } from './stand-ins/demo-stand-ins';
import { provideStartUpReads } from '../providers/user-service/start-up-reads';
import { providePageTable } from './page-registry/page-table';
import { warnLine } from '../core/log/log-line';

/** The app configuration: framework set-up, then the composition root's bindings (`app-bindings.ts`). */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideAppInitializer(loadAppLocales),
    provideStartUpReads(),
    providePageTable(),
    { provide: LOCALE_ID, useValue: 'en-US' },
    // iOS look everywhere; the root component owns the hardware back button; back buttons show no text.
    provideIonicAngular({ mode: 'ios', useSetInputAPI: true, hardwareBackButton: false, swipeBackEnabled: true, backButtonText: '' }),
    ...provideAppTranslations(),
    ...provideAppAdapters(),
    ...provideServicePorts(),
    provideStoreBackgroundWork(),
    // The demo's page hooks (none in the production build).
    ...STAND_INS.providers(),
  ],
};

/**
 * Locale data loads at start in a chunk of its own, not awaited: no part of the first screen names a locale, and
 * the date displays that do register the data they use themselves.
 */
function loadAppLocales(): void {
  import('./app-locales')
    .then((locales) => locales.registerAppLocales())
    .catch((error: unknown) => warnLine('locale data not loaded', error));
}
