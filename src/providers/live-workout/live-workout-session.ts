/*
 * Assembles a live workout from the app's injected services: create builds an engine and a class
 * stream, gives each the functions through which it reaches the app, and then links the engine's
 * steps to the stream. Engine, timer and stream are new for each call, while the services behind
 * them are shared. Steps and chart are attached before the session is returned, so they are in
 * place by the time the page can call start.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { APP_VERSION } from '../../app/constants/app-identity';
import type { DeviceType, UserInfo, WatchInfo } from '../../app/model';
import { AppClock } from '../../platform/clock/app-clock';
import { AppPlatform } from '../../platform/platform/app-platform';
import { UiOverlays } from '../../platform/ui/ui-overlays';
import { ApiProvider } from '../../cloud/http/api.provider';
import { BleManager } from '../ble-manager/ble-manager.service';
import { EventBus } from '../../core/events/event-bus.service';
import { MessageServiceProvider } from '../message-service/message-service.provider';
import { PaiRecordService } from '../records/pai/pai-record.service';
import { AppleWatchConnectServiceProvider } from '../smartwatch/apple-watch-connect.service';
import { UserServiceProvider } from '../user-service/user-service.provider';
import { logLine } from '../../core/log/log-line';
import { UtilsProvider } from '../utils/utils.provider';
import { LiveClassStream } from './live-class-stream';
import { LiveWorkoutPhone } from './live-workout-phone';
import { LiveWorkoutKeeper } from './live-workout-keeper';
import { LiveWorkoutEngine, timezoneOffsetAt } from './live-workout-engine';
import type { LiveWorkoutChart, LiveWorkoutDevice, LiveWorkoutPairedDevice } from './live-workout-ports';
import type { LiveWorkoutRecord } from './live-workout-record';
import { liveSocketOf } from './message-service-live-socket';
import { WebNativeTimer } from './web-native-timer';

/** What the live page hands the session. */
export interface LiveWorkoutScreen {
  member: UserInfo;
  chart: LiveWorkoutChart;
  close(workout: LiveWorkoutRecord | undefined): void;
  /**
   * Both the engine and the class stream call this, so one refresh in the page has to cover the
   * changes of either.
   */
  changed(): void;
}

/** One live workout: the engine and its class stream. */
export interface LiveWorkoutSession {
  engine: LiveWorkoutEngine;
  classStream: LiveClassStream;
  /** Starts the device chain and the class check. */
  start(passedDevice?: LiveWorkoutDevice | null): void;
  /** The page is left. */
  stop(): void;
}

/** Builds a live workout over the app's device manager, store, chat socket and overlays. */
@Injectable({ providedIn: 'root' })
export class LiveWorkoutSessions {
  private readonly clock = inject(AppClock);
  private readonly platform = inject(AppPlatform);
  private readonly ble = inject(BleManager);
  private readonly events = inject(EventBus);
  private readonly users = inject(UserServiceProvider);
  private readonly pai = inject(PaiRecordService);
  private readonly utils = inject(UtilsProvider);
  private readonly overlays = inject(UiOverlays);
  private readonly translate = inject(TranslateService);
  private readonly api = inject(ApiProvider);
  private readonly chat = inject(MessageServiceProvider);
  private readonly smartwatch = inject(AppleWatchConnectServiceProvider);
  private readonly phone = inject(LiveWorkoutPhone);
  private readonly keeper = inject(LiveWorkoutKeeper);

  create(screen: LiveWorkoutScreen): LiveWorkoutSession {
    // instant gives back the key itself when no translation is loaded, so a missing text shows as
    // its key and does not throw.
    const text = (key: string, params?: Record<string, unknown>) => String(this.translate.instant(key, params));
    // The two zone settings are read once, when the engine is built; the arrow functions below ask
    // their service again at each call.
    const engine = new LiveWorkoutEngine({
      clock: this.clock,
      timer: new WebNativeTimer(this.clock),
      member: screen.member,
      zoneBounds: this.users.getWorkoutZonePercentSettings(),
      zonePoints: this.users.getWorkoutZonePointsSettings(),
      appBuild: (this.platform.is('ios') ? 'ios_' : 'android_') + APP_VERSION,
      isPhone: this.platform.isNative,
      pairedDevice: async () => pairedOf(await this.ble.getWatchInformation()),
      device: (paired) => this.deviceFor(paired),
      // The cast checks nothing at run time. The watch's extras are optional in LiveWorkoutDevice,
      // so a caller has to test for them before use.
      connectedDevice: (address) => this.ble.getConnectedDevice(address) as LiveWorkoutDevice | null,
      heartRates: (address) => this.ble.startNotifyHr(address),
      smartwatch: this.smartwatch,
      saveDailyPai: (record) => this.pai.saveDailyPai(record),
      watchEvents: {
        // The handler is passed on as it is. Wrapped in a new function here, it would no longer be
        // the same one that unsubscribe names later.
        subscribe: (topic, handler) => this.events.subscribe(topic, handler),
        unsubscribe: (topic, handler) => void this.events.unsubscribe(topic, handler),
      },
      resume: this.platform.resume,
      notices: {
        presentLoading: (message) => this.utils.presentLoading(message),
        dismissLoading: () => this.utils.dismissLoading(),
        loadingText: (message) => this.utils.setLoadingText(message),
        toast: (message, duration) => this.utils.toast(message, duration),
        deviceLost: (message) => void this.phone.deviceLost(message),
      },
      singleModal: {
        open: () => this.utils.openSingleModal(),
        close: () => this.utils.closeSingleModal(),
        // Reads the flag at the moment of the call; a copied value would stay as it was when the
        // workout was created.
        isOpen: () => this.utils.singleModal,
      },
      stayAwake: (on) => this.phone.stayAwake(on),
      close: (workout) => screen.close(workout),
      text,
      log: (line, ...values) => logLine(line, ...values),
      changed: () => screen.changed(),
    });
    const classStream = new LiveClassStream({
      clock: this.clock,
      socket: liveSocketOf(this.chat),
      checkClass: () => this.users.checkLiveSessionStatus(),
      memberId: screen.member.userId,
      // Token and time zone offset are functions, so the stream gets the values of the moment it
      // asks, for example a token replaced during the workout.
      token: () => this.api.token,
      timezoneOffset: () => timezoneOffsetAt(this.clock.now()),
      toast: (message, duration) => this.overlays.toast({ message, duration, position: 'top' }),
      text,
      log: (line, ...values) => logLine(line, ...values),
      changed: () => screen.changed(),
    });
    // The link is made after both objects exist: the engine reports to the stream through these
    // steps, and the stream is given the engine when it starts.
    engine.attachSession({
      sampleTaken: (workout) => classStream.sampleTaken(workout),
      ongoingTick: () => classStream.ongoingTick(),
      joinedClassId: () => classStream.joinedClassId(),
      // The keeper goes first and is not awaited. Its write runs synchronously as far as the save
      // call, so the stored form is already taken from the record when the class stream receives
      // it. A failed save is logged by the keeper and does not hold up the end of the workout. For
      // a device that isQelDevice accepts, the workout is written without a heart-rate run.
      ended: (workout) => {
        // Stored the moment it ends, before the page closes: a workout the member confirmed survives the app dying.
        void this.keeper.keep(workout, !this.utils.isQelDevice(engine.pairedDevice));
        classStream.ended(workout);
      },
    });
    engine.attachChart(screen.chart);
    return {
      engine,
      classStream,
      // Neither chain is awaited, so start returns while both may still be running; the caller
      // cannot take its return as a sign that a device was found.
      start: (passedDevice) => {
        void engine.start(passedDevice);
        void classStream.start(engine);
      },
      // The engine stops first, so a step it might still report finds the stream running.
      stop: () => {
        engine.stop();
        classStream.stop();
      },
    };
  }

  /** The registered device of the paired address; in a browser, where no reconnect loop runs, it is connected now. */
  private async deviceFor(paired: LiveWorkoutPairedDevice): Promise<LiveWorkoutDevice | null> {
    // An 'APPLEWATCH' has no device object to read: its heart rate comes over the smartwatch link,
    // so null is the normal answer for it.
    if (!paired.address || paired.deviceType === 'APPLEWATCH') return null;
    const registered = this.ble.getConnectedDevice(paired.address);
    if (registered) return registered as LiveWorkoutDevice;
    if (this.platform.isNative) return null;
    // A paired record without a type is connected as 'HRM'. A connect that yields nothing becomes
    // null, while a rejection passes on to the caller.
    const connected = await this.ble.connect(paired.address, (paired.deviceType ?? 'HRM') as DeviceType);
    return (connected as LiveWorkoutDevice | undefined) ?? null;
  }
}

/**
 * Without a stored watch the result is an empty object, whose missing address then makes deviceFor
 * answer null.
 */
function pairedOf(watch: WatchInfo | undefined): LiveWorkoutPairedDevice {
  if (!watch) return {};
  return { address: watch.address, name: watch.name, deviceSn: watch.deviceSn, deviceType: watch.deviceType, firmware: watch.firmware };
}
