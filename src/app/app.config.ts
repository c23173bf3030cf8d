import { ApplicationConfig, LOCALE_ID, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideCoreServices } from './core-service-bindings';
import { providePlatformAdapters } from './platform-bindings';
import { provideShellServices } from './shell-bindings';
import { registerAppLocales } from './app-locales';

import { environment } from '../environments/environment';
import { BleCentral } from '../platform/ble/ble-central';
import { CapacitorBleCentral } from '../platform/ble/capacitor-ble-central';
import { createDemoBleCentral } from '../platform/ble/simulated/demo-ble-central';

/** The composition root: decides which adapter stands behind each platform interface. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideAppInitializer(registerAppLocales),
    { provide: LOCALE_ID, useValue: 'en-US' },
    // iOS look everywhere; the root component owns the hardware back button; back buttons show no text.
    provideIonicAngular({ mode: 'ios', useSetInputAPI: true, hardwareBackButton: false, swipeBackEnabled: true, backButtonText: '' }),
    ...provideCoreServices(),
    ...providePlatformAdapters(),
    ...provideShellServices(),
    { provide: BleCentral, useFactory: () => (environment.demo ? createDemoBleCentral() : new CapacitorBleCentral()) },
  ],
};
