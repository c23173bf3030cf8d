/*
 * Binds the shell's platform facilities and ports for Angular's injector. Most facilities go
 * through one helper that picks a native or a web factory when the binding is first resolved, so
 * the adapter for the other platform is not constructed. Navigation, record sync, chat and unread
 * counts are aliases to injectable classes, and the smartwatch port gets a fixed implementation.
 * The factories inject AppPlatform, KeyValueStore and UiOverlays, which are not bound in this
 * list, so it has to be used together with the platform adapters.
 */
import { Provider, inject } from '@angular/core';
import { APP_VERSION } from './constants/app-identity';
import { NavigationStacks } from './shell/navigation-stacks';
import { IonicNavigationStacks } from './shell/ionic-navigation-stacks';
import { ChatSocketLink } from './shell/ports/chat-socket-link';
import { RecordSync } from './shell/ports/record-sync';
import { SmartwatchLink } from './shell/ports/smartwatch-link';
import { UnreadCounts } from './shell/ports/unread-counts';
import { AbsentSmartwatchLink } from './shell/unwired/absent-smartwatch-link';
import { LazyChatSocketLink } from './shell/lazy/lazy-chat-socket-link';
import { LazyRecordSync } from './shell/lazy/lazy-record-sync';
import { LazyUnreadCounts } from './shell/lazy/lazy-unread-counts';
import { AppPlatform } from '../platform/platform/app-platform';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { UiOverlays } from '../platform/ui/ui-overlays';
import { AppSplashScreen } from '../platform/splash-screen/app-splash-screen';
import { CapacitorAppSplashScreen } from '../platform/splash-screen/capacitor-app-splash-screen';
import { WebAppSplashScreen } from '../platform/splash-screen/web-app-splash-screen';
import { AppStatusBar } from '../platform/status-bar/app-status-bar';
import { CapacitorAppStatusBar } from '../platform/status-bar/capacitor-app-status-bar';
import { WebAppStatusBar } from '../platform/status-bar/web-app-status-bar';
import { BluetoothDiagnostics } from '../platform/bluetooth-diagnostics/bluetooth-diagnostics';
import { CapacitorBluetoothDiagnostics } from '../platform/bluetooth-diagnostics/capacitor-bluetooth-diagnostics';
import { SimulatedBluetoothDiagnostics } from '../platform/bluetooth-diagnostics/simulated-bluetooth-diagnostics';
import { HardwareBackButton } from '../platform/back-button/hardware-back-button';
import { CapacitorHardwareBackButton } from '../platform/back-button/capacitor-hardware-back-button';
import { WebHardwareBackButton } from '../platform/back-button/web-hardware-back-button';
import { RatingPrompt } from '../platform/rating-prompt/rating-prompt';
import { CountingRatingPrompt } from '../platform/rating-prompt/counting-rating-prompt';
import { CapacitorStoreReview } from '../platform/rating-prompt/capacitor-store-review';
import { PushClient } from '../platform/push/push-client';
import { CapacitorPushClient } from '../platform/push/capacitor-push-client';
import { WebPushClient } from '../platform/push/web-push-client';
import { AlternateAppIcon } from '../platform/app-icon/alternate-app-icon';
import { CapacitorAlternateAppIcon } from '../platform/app-icon/capacitor-alternate-app-icon';
import { WebAlternateAppIcon } from '../platform/app-icon/web-alternate-app-icon';
import { AppIconBadge } from '../platform/badge/app-icon-badge';
import { CapacitorAppIconBadge } from '../platform/badge/capacitor-app-icon-badge';
import { BackgroundMode } from '../platform/background-mode/background-mode';
import { CapacitorBackgroundMode } from '../platform/background-mode/capacitor-background-mode';
import { WebBackgroundMode } from '../platform/background-mode/web-background-mode';
import { TextZoom } from '../platform/text-zoom/text-zoom';
import { CapacitorTextZoom } from '../platform/text-zoom/capacitor-text-zoom';
import { WebTextZoom } from '../platform/text-zoom/web-text-zoom';

/** The phone's plug-in inside the native shell, the browser's stand-in elsewhere. */
function byPlatform<T>(native: () => T, web: () => T): () => T {
  // The outer call only stores the two functions; the platform is read when Angular runs the
  // returned factory. That delay matters, because inject() works only in an injection context and
  // would throw while the provider list is being built. Exactly one of the two functions runs, so
  // a plug-in wrapper's constructor is not called in a browser. Both must return the same type T,
  // which callers name explicitly as the abstract class.
  return () => (inject(AppPlatform).isNative ? native() : web());
}

/** The shell's platform facilities, and the shell's ports to services that are bound here until they are built. */
export function provideShellServices(): Provider[] {
  // Two kinds of binding are mixed here on purpose. A useFactory entry creates its object for the
  // token, while a useExisting entry creates nothing and passes the request on to another token.
  // Code that injects NavigationStacks and code that injects IonicNavigationStacks therefore share
  // one instance and its state. Changing such an alias to useClass would create a second, separate
  // instance. The lazy ports follow the same rule.
  return [
    {
      provide: AppSplashScreen,
      useFactory: byPlatform<AppSplashScreen>(
        () => new CapacitorAppSplashScreen(),
        () => new WebAppSplashScreen(),
      ),
    },
    {
      provide: AppStatusBar,
      useFactory: byPlatform<AppStatusBar>(
        () => new CapacitorAppStatusBar(),
        () => new WebAppStatusBar(),
      ),
    },
    {
      provide: BluetoothDiagnostics,
      useFactory: byPlatform<BluetoothDiagnostics>(
        () => new CapacitorBluetoothDiagnostics(),
        () => new SimulatedBluetoothDiagnostics(),
      ),
    },
    {
      provide: HardwareBackButton,
      useFactory: byPlatform<HardwareBackButton>(
        () => new CapacitorHardwareBackButton(),
        () => new WebHardwareBackButton(),
      ),
    },
    {
      provide: RatingPrompt,
      // Not chosen by platform: the same prompt and the same store review adapter are built in a
      // browser and on a phone. The inject() calls stay inside the factory so that they run in an
      // injection context, and the storage and overlays are the instances the rest of the app
      // uses.
      useFactory: () => new CountingRatingPrompt(inject(KeyValueStore), inject(UiOverlays), new CapacitorStoreReview(), APP_VERSION),
    },
    {
      provide: PushClient,
      useFactory: byPlatform<PushClient>(
        () => new CapacitorPushClient(),
        () => new WebPushClient(),
      ),
    },
    {
      provide: AlternateAppIcon,
      useFactory: byPlatform<AlternateAppIcon>(
        () => new CapacitorAlternateAppIcon(),
        () => new WebAlternateAppIcon(),
      ),
    },
    { provide: AppIconBadge, useFactory: () => new CapacitorAppIconBadge() },
    {
      provide: BackgroundMode,
      useFactory: byPlatform<BackgroundMode>(
        () => new CapacitorBackgroundMode(),
        () => new WebBackgroundMode(),
      ),
    },
    {
      provide: TextZoom,
      useFactory: byPlatform<TextZoom>(
        () => new CapacitorTextZoom(),
        () => new WebTextZoom(),
      ),
    },
    { provide: NavigationStacks, useExisting: IonicNavigationStacks },
    // Each loads its services on first use, after the first paint.
    { provide: RecordSync, useExisting: LazyRecordSync },
    { provide: ChatSocketLink, useExisting: LazyChatSocketLink },
    { provide: UnreadCounts, useExisting: LazyUnreadCounts },
    // Bound to the smartwatch link once it is built.
    { provide: SmartwatchLink, useFactory: () => new AbsentSmartwatchLink() },
  ];
}
