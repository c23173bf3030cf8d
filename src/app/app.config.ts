import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideCoreServices } from './core-service-bindings';
import { providePlatformAdapters } from './platform-bindings';

import { environment } from '../environments/environment';
import { BleCentral } from '../platform/ble/ble-central';
import { CapacitorBleCentral } from '../platform/ble/capacitor-ble-central';
import { createDemoBleCentral } from '../platform/ble/simulated/demo-ble-central';

/** The composition root: decides which adapter stands behind each platform interface. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
    ...provideCoreServices(),
    ...providePlatformAdapters(),
    { provide: BleCentral, useFactory: () => (environment.demo ? createDemoBleCentral() : new CapacitorBleCentral()) },
  ],
};
