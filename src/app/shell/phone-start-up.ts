/*
 * Runs the phone's start-up steps one after another, each inside a wrapper that logs a failure and
 * lets the next begin. Work that depends on the user or on the smartwatch is only started, not
 * awaited, so run can finish while the rating prompt, the permission question and the link are
 * still pending. Such work handles its own rejections, because the wrapper has already returned by
 * then.
 */
import { Injectable, inject } from '@angular/core';
import { ONE_SIGNAL_APP_ID } from '../constants/app-identity';
import { delay } from '../model/timed-waits';
import { environment } from '../../environments/environment';
import { BackgroundMode } from '../../platform/background-mode/background-mode';
import { PushClient } from '../../platform/push/push-client';
import { RatingPrompt } from '../../platform/rating-prompt/rating-prompt';
import { AppSplashScreen } from '../../platform/splash-screen/app-splash-screen';
import { AppStatusBar } from '../../platform/status-bar/app-status-bar';
import { TextZoom } from '../../platform/text-zoom/text-zoom';
import { EventBus } from '../../core/events/event-bus.service';
import { UtilsProvider } from '../../providers/utils/utils.provider';
import { BackButtonAction } from './back-button-action';
import { SmartwatchLink } from './ports/smartwatch-link';
import { SmartwatchNotifier } from './smartwatch-notifier';

/** Wait between the smartwatch link coming up and the trainer-station search. */
export const STATION_SEARCH_DELAY_MS = 1000;

/** The start-up steps only a phone runs, in order; a step whose facility fails is logged and the next one runs. */
@Injectable({ providedIn: 'root' })
export class PhoneStartUp {
  private readonly splash = inject(AppSplashScreen);
  private readonly statusBar = inject(AppStatusBar);
  private readonly background = inject(BackgroundMode);
  private readonly backButton = inject(BackButtonAction);
  private readonly rating = inject(RatingPrompt);
  private readonly push = inject(PushClient);
  private readonly textZoom = inject(TextZoom);
  private readonly smartwatch = inject(SmartwatchLink);
  private readonly notifier = inject(SmartwatchNotifier);
  private readonly events = inject(EventBus);
  private readonly utils = inject(UtilsProvider);

  async run(): Promise<void> {
    // Both calls form one step: if hiding the splash screen fails, the status bar call is skipped
    // as well.
    await this.step('splash screen and status bar', async () => {
      await this.splash.hide();
      await this.statusBar.show();
    });
    await this.step('background mode', async () => {
      await this.background.keepViewRunning();
      await this.background.exemptFromBatteryOptimizations();
    });
    await this.step('back button', () => this.backButton.register());
    await this.step('rating prompt', () => this.setUpRatingPrompt());
    await this.step('push notifications', () => this.setUpPush());
    // Where text zoom is not available the step is left out, so no failure is logged for it.
    if (this.textZoom.available) await this.step('text zoom', () => this.textZoom.ignoreSystemTextSize());
    this.startSmartwatchLink();
    // Each such event triggers one notification, independent of whether the link above has come
    // up.
    this.events.subscribe('bonjour:found-zvk', () => void this.notifier.notifyAppleWatch());
  }

  private setUpRatingPrompt(): void {
    this.rating.configure({
      useLanguage: 'en',
      usesUntilPrompt: 10,
      displayAppName: 'Quenzo',
      simpleMode: true,
      promptAgainForEachNewVersion: true,
      inAppReview: false,
      storeAppURL: { ios: environment.appStoreId, android: environment.androidStoreUrl },
      callbacks: {
        onButtonClicked: (value) => this.utils.log('onButtonClicked -> ' + value),
        onRateDialogShow: () => this.utils.log('onRateDialogShow -> ' + undefined),
        handleNegativeFeedback: () => this.utils.log('handleNegativeFeedback -> ' + undefined),
      },
    });
    // Not awaited, so an open prompt does not hold up the push set-up.
    void this.rating.promptForRating(false).catch((error: unknown) => this.utils.log('rating prompt failed', String(error)));
  }

  private setUpPush(): void {
    // Comes before the permission request. If it throws, the request is not made and the step logs
    // the failure.
    this.push.initialize(ONE_SIGNAL_APP_ID);
    void this.push
      .requestPermission(true)
      .then((accepted) => this.utils.log('User accepted notifications: ' + accepted))
      .catch((error: unknown) => this.utils.log('notification permission not asked', String(error)));
  }

  /**
   * On iOS (and in a browser with the simulated companion) the link comes up and the station search follows 1 s
   * later; elsewhere the link fails and nothing follows.
   */
  startSmartwatchLink(): void {
    // The second callback handles only a failed link, and quietly. After a successful one the
    // search starts 1000 ms later, without run waiting for it.
    this.smartwatch.initializeAppleWatchConnection().then(
      () => void delay(STATION_SEARCH_DELAY_MS).then(() => this.smartwatch.watchZVK()),
      () => undefined,
    );
  }

  private async step(name: string, action: () => unknown): Promise<void> {
    try {
      // Called inside the try and awaited, so a plain throw and a rejected promise are both
      // logged, and steps that return nothing work too.
      await action();
    } catch (error) {
      this.utils.log(name + ' set-up failed', String(error));
    }
  }
}
