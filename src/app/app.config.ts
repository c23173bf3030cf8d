import { ApplicationConfig, LOCALE_ID, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideCoreServices } from './core-service-bindings';
import { providePlatformAdapters } from './platform-bindings';
import { provideShellServices } from './shell-bindings';
import { registerAppLocales } from './app-locales';
import { provideStoreBackgroundWork } from './background-work';
import { SOCKET_SERVER_URL } from './constants/server-addresses';
import { CHAT_SOCKET, createChatSocket } from '../providers/message-service/chat-socket';
import { provideDemoSignInProbe } from './demo/sign-in-probe';
import { provideDemoDurabilityProbe } from './demo/durability-probe';

import { environment } from '../environments/environment';
import { BleCentral } from '../platform/ble/ble-central';
import { CapacitorBleCentral } from '../platform/ble/capacitor-ble-central';
import { createDemoBleCentral } from '../platform/ble/simulated/demo-ble-central';
import { provideDemoPageHook } from './demo-page-hook';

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
    provideStoreBackgroundWork(),
    { provide: BleCentral, useFactory: () => (environment.demo ? createDemoBleCentral() : new CapacitorBleCentral()) },
    // The app's one socket client, shared by chat and the live-class stream.
    { provide: CHAT_SOCKET, useFactory: () => createChatSocket(SOCKET_SERVER_URL) },
    provideDemoPageHook(),
    provideDemoSignInProbe(),
    provideDemoDurabilityProbe(),
  ],
};
