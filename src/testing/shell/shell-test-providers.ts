/*
 * Assembles a test bed for the whole shell and hands back two things: the fakes, to seed and
 * inspect, and the providers that bind those same objects to the tokens the app injects. One
 * `CallLog` and one `EventBus` are created first and passed to the fakes that need them, so calls
 * to different services land in a single ordered list. The objects in `fakes` exist as soon as the
 * function returns, so a test can set them up before it configures the test bed. Each call makes a
 * new log, bus and set of shell fakes.
 */
import { ExerciseDeviceSession } from '../../providers/exercise-device/exercise-device-session';
import { IdleExerciseDeviceSession } from '../exercise/idle-exercise-device-session';
import { SignedInMember } from '../../providers/records/sync/signed-in-member';
import { ProfileSignedInMember } from '../../providers/user-service/profile-signed-in-member';
import { AppClient } from '../../cloud/app/app.client';
import { LoggingAppClient } from './logging-app-client';
import { STORE_UTILS } from '../../providers/store/store-ports';
import { UtilsProvider } from '../../providers/utils/utils.provider';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { NavigationStacks } from '../../app/shell/navigation-stacks';
import { ChatSocketLink } from '../../app/shell/ports/chat-socket-link';
import { MemberRecordSync } from '../../app/shell/ports/member-record-sync';
import { SmartwatchLink } from '../../app/shell/ports/smartwatch-link';
import { UnreadCounts } from '../../app/shell/ports/unread-counts';
import { AlternateAppIcon } from '../../platform/app-icon/alternate-app-icon';
import { HardwareBackButton } from '../../platform/back-button/hardware-back-button';
import { BackgroundMode } from '../../platform/background-mode/background-mode';
import { WebBackgroundMode } from '../../platform/background-mode/web-background-mode';
import { AppIconBadge } from '../../platform/badge/app-icon-badge';
import { BluetoothDiagnostics } from '../../platform/bluetooth-diagnostics/bluetooth-diagnostics';
import { SimulatedBluetoothDiagnostics } from '../../platform/bluetooth-diagnostics/simulated-bluetooth-diagnostics';
import { RecordingSystemBrowser } from '../browser/recording-system-browser';
import { PushClient } from '../../platform/push/push-client';
import { RatingPrompt, RatingPromptPreferences } from '../../platform/rating-prompt/rating-prompt';
import { AppSplashScreen } from '../../platform/splash-screen/app-splash-screen';
import { WebAppSplashScreen } from '../../platform/splash-screen/web-app-splash-screen';
import { AppStatusBar } from '../../platform/status-bar/app-status-bar';
import { TextZoom } from '../../platform/text-zoom/text-zoom';
import { BleManager } from '../../providers/ble-manager/ble-manager.service';
import { EventBus } from '../../core/events/event-bus.service';
import { UserServiceProvider } from '../../providers/user-service/user-service.provider';
import { CoreFakes, coreTestProviders } from '../core-test-providers';
import { FakeChatSocket } from '../fake-chat-socket';
import { CHAT_SOCKET } from '../../providers/message-service/chat-socket';
import { provideAppTestBed } from '../app-test-bed';
import { TestAppPlatform } from '../platform/test-app-platform';
import { TestDeviceInformation } from '../device/test-device-information';
import { TestNetworkState } from '../network/test-network-state';
import { CallLog } from './call-log';
import { FakeBleManager } from './fake-ble-manager';
import { fakeRecordSync } from './fake-record-sync';
import { FakeUserService } from './fake-user-service';
import {
  FakeAlternateAppIcon,
  FakeChatSocketLink,
  FakeNavigationStacks,
  FakePushClient,
  FakeSmartwatchLink,
  FakeUnreadCounts,
  RecordingAppIconBadge,
  TestHardwareBackButton,
} from './shell-fakes';

/** Status bar calls, logged. */
class LoggingStatusBar extends AppStatusBar {
  constructor(private readonly log: CallLog) {
    super();
  }
  async show(): Promise<void> {
    this.log.add('statusBar.show');
  }
  async styleBlackTranslucent(): Promise<void> {
    this.log.add('statusBar.styleBlackTranslucent');
  }
}

class LoggingRatingPrompt extends RatingPrompt {
  /**
   * Undefined until `configure` runs. The log entry names just the call, so the settings
   * themselves are checked here.
   */
  preferences?: RatingPromptPreferences;
  constructor(private readonly log: CallLog) {
    super();
  }
  configure(preferences: RatingPromptPreferences): void {
    this.preferences = preferences;
    this.log.add('rating.configure');
  }
  async promptForRating(immediately: boolean): Promise<void> {
    this.log.add('rating.promptForRating ' + immediately);
  }
}

class LoggingTextZoom extends TextZoom {
  constructor(
    private readonly log: CallLog,
    readonly available: boolean,
  ) {
    super();
  }
  async ignoreSystemTextSize(): Promise<void> {
    this.log.add('textZoom.ignoreSystemTextSize');
  }
}

/**
 * The test's handles on everything it can steer or inspect, on top of the core fakes. Change these
 * objects in place: the providers were built with the same references, so assigning a new object
 * to a field here does not reach the injected code.
 */
export interface ShellFakes extends CoreFakes {
  log: CallLog;
  events: EventBus;
  store: FakeUserService;
  chat: FakeChatSocketLink;
  push: FakePushClient;
  icon: FakeAlternateAppIcon;
  badge: RecordingAppIconBadge;
  unread: FakeUnreadCounts;
  smartwatch: FakeSmartwatchLink;
  backButton: TestHardwareBackButton;
  stacks: FakeNavigationStacks;
  diagnostics: SimulatedBluetoothDiagnostics;
  ble: FakeBleManager;
  device: TestDeviceInformation;
  browser: RecordingSystemBrowser;
  network: TestNetworkState;
  rating: LoggingRatingPrompt;
  /** Record steps named here throw. */
  failingRecords: Set<string>;
  /** Syncs the record steps report as failed ("weight download", "sleep upload"…). */
  failedSyncs: string[];
}

/** Every service and platform facility the shell uses, as fakes that log their calls into one `CallLog`. */
export function shellTestProviders(platform = new TestAppPlatform()): {
  fakes: ShellFakes;
  providers: (Provider | EnvironmentProviders)[];
} {
  // Only the fakes are taken from the core set; the provider list is put together below, with them
  // as its input.
  const core = coreTestProviders({ platform });
  // Shared so that order can be checked across services, for example "store.hasLoggedIn" before
  // "chat.initSocket 7".
  const log = new CallLog();
  // The store publishes on this bus and the app injects it as `EventBus`. With two buses, the
  // "location:updated" sent by `getLocations` would not reach the shell.
  const events = new EventBus();
  // Held by reference in the record steps and looked up at call time, so names can be added or
  // removed during a test. After `failingRecords.add('uploadRecords')`, that step is logged and
  // then throws "uploadRecords failed".
  const failingRecords = new Set<string>();
  // Also read at call time, and sorted by ending: with "weight download" in the list,
  // `downloadRecords` resolves with that name and `uploadRecords` with an empty list. The space
  // before the kind is part of the match.
  const failedSyncs: string[] = [];
  // The core fakes are spread first, so a fake listed below replaces a core one of the same name.
  const fakes: ShellFakes = {
    ...core.fakes,
    log,
    events,
    store: new FakeUserService(log, events),
    chat: new FakeChatSocketLink(log),
    push: new FakePushClient(log),
    icon: new FakeAlternateAppIcon(log),
    badge: new RecordingAppIconBadge(),
    unread: new FakeUnreadCounts(),
    smartwatch: new FakeSmartwatchLink(log),
    backButton: new TestHardwareBackButton(),
    stacks: new FakeNavigationStacks(),
    diagnostics: new SimulatedBluetoothDiagnostics(),
    ble: new FakeBleManager(log),
    device: new TestDeviceInformation(),
    browser: new RecordingSystemBrowser(),
    network: new TestNetworkState(),
    rating: new LoggingRatingPrompt(log),
    failingRecords,
    failedSyncs,
  };
  // The app's test bed comes first because Angular takes the last provider of a token: the entries
  // after it win over any it binds itself. Device, browser and network are passed into it so that
  // the injected objects are the ones in `fakes`. `LoggingAppClient` shares the store's `failing`
  // set, so adding "logDevice" makes both `logDevice` calls throw; the log tells them apart as
  // "store.logDevice" and "app.logDevice". That client is built on first injection, inside
  // Angular's injection context, while the `useValue` entries are built here.
  return {
    fakes,
    providers: [
      ...provideAppTestBed({ ...core.fakes, device: fakes.device, browser: fakes.browser, network: fakes.network }),
      provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      { provide: EventBus, useValue: events },
      { provide: UserServiceProvider, useValue: fakes.store },
      { provide: STORE_UTILS, useExisting: UtilsProvider },
      { provide: SignedInMember, useExisting: ProfileSignedInMember },
      // The exercise tab opens first in these tests; its device half has tests of its own.
      { provide: ExerciseDeviceSession, useClass: IdleExerciseDeviceSession },
      { provide: AppClient, useFactory: () => new LoggingAppClient(log, fakes.store.failing) },
      { provide: MemberRecordSync, useValue: fakeRecordSync(log, failingRecords, failedSyncs) },
      { provide: ChatSocketLink, useValue: fakes.chat },
      // The message tab's own services reach the socket when the tests switch to it.
      { provide: CHAT_SOCKET, useValue: new FakeChatSocket() },
      { provide: PushClient, useValue: fakes.push },
      { provide: AlternateAppIcon, useValue: fakes.icon },
      { provide: AppIconBadge, useValue: fakes.badge },
      { provide: UnreadCounts, useValue: fakes.unread },
      { provide: SmartwatchLink, useValue: fakes.smartwatch },
      { provide: HardwareBackButton, useValue: fakes.backButton },
      { provide: NavigationStacks, useValue: fakes.stacks },
      { provide: BluetoothDiagnostics, useValue: fakes.diagnostics },
      { provide: BleManager, useValue: fakes.ble },
      { provide: RatingPrompt, useValue: fakes.rating },
      { provide: AppSplashScreen, useValue: new WebAppSplashScreen() },
      { provide: AppStatusBar, useValue: new LoggingStatusBar(log) },
      { provide: BackgroundMode, useValue: new WebBackgroundMode() },
      { provide: TextZoom, useValue: new LoggingTextZoom(log, true) },
    ],
  };
}
