import { ApplicationConfig, LOCALE_ID, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideCoreServices } from './core-service-bindings';
import { providePlatformAdapters } from './platform-bindings';
import { provideShellServices } from './shell-bindings';
import { registerAppLocales } from './app-locales';
import { provideStoreBackgroundWork } from './background-work';
import { SOCKET_SERVER_URL } from './constants/server-addresses';
import { CHAT_SOCKET } from '../providers/message-service/chat-socket';
import { LazyChatSocket } from '../providers/message-service/lazy-chat-socket';
import { provideDemoSignInProbe } from './demo/sign-in-probe';

import { environment } from '../environments/environment';
import { BleCentral } from '../platform/ble/ble-central';
import { DeferredBleCentral } from '../platform/ble/deferred-ble-central';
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
    // The plug-in or the simulated devices, fetched when the device link first needs them.
    {
      provide: BleCentral,
      useFactory: () =>
        new DeferredBleCentral(() =>
          environment.demo
            ? import('../platform/ble/simulated/demo-ble-central').then((m) => m.createDemoBleCentral())
            : import('../platform/ble/capacitor-ble-central').then((m) => new m.CapacitorBleCentral()),
        ),
    },
    // The app's one socket client, shared by chat and the live-class stream; its library loads at the first connect.
    {
      provide: CHAT_SOCKET,
      useFactory: () =>
        new LazyChatSocket(() =>
          import('../providers/message-service/socket-io-chat-socket').then((m) => m.createChatSocket(SOCKET_SERVER_URL)),
        ),
    },
    provideDemoPageHook(),
    provideDemoSignInProbe(),
  ],
};
