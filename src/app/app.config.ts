import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideCoreServices } from './core-service-bindings';
import { providePlatformAdapters } from './platform-bindings';
import { provideDemoPageHook } from './demo-page-hook';

/** The composition root: decides which adapter stands behind each platform interface. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
    ...provideCoreServices(),
    ...providePlatformAdapters(),
    provideDemoPageHook(),
  ],
};
