/*
 * Builds services from the app's real provider list, so a binding missing from the configuration
 * fails here instead of when the app first asks for the service. Each row sets up a test module
 * with `appConfig.providers` and requests one token; Angular then creates that service together
 * with everything it injects while being constructed. Dependencies fetched later through an
 * injector, or behind a dynamic import, are not reached this way.
 */
import { TestBed } from '@angular/core/testing';
import { WorkoutRecordService } from '../providers/records/workouts/workout-record.service';
import { WeightRecordService } from '../providers/records/weight/weight-record.service';
import { UserServiceProvider } from '../providers/user-service/user-service.provider';
import { BleManager } from '../providers/ble-manager/ble-manager.service';
import { MessageServiceProvider } from '../providers/message-service/message-service.provider';
import { HealthWorkoutBridge } from '../providers/health-service/health-workout-bridge';
import { SyncBlockIntake } from '../providers/device-memory/sync-block-intake';
import { RawBlockUploadLoop } from '../providers/device-memory/raw-block-upload-loop';
import { StrapMemoryWorkouts } from '../providers/device-memory/strap-memory-workouts';
import { UtilsProvider } from '../providers/utils/utils.provider';
import { AppClock } from '../platform/clock/app-clock';
import { AppDataFiles } from '../platform/files/app-data-files';
import { InAppBrowser } from '../platform/in-app-browser/in-app-browser';
import { SystemBrowser } from '../platform/browser/system-browser';
import { SocialShare } from '../platform/share/social-share';
import { BleCentral } from '../platform/ble/ble-central';
import { HealthStore } from '../platform/health/health-store';
import { RatingPrompt } from '../platform/rating-prompt/rating-prompt';
import { PushClient } from '../platform/push/push-client';
import { CHAT_SOCKET } from '../providers/message-service/chat-socket';
import { MemberRecordSync } from './shell/ports/member-record-sync';
import { SmartwatchLink } from './shell/ports/smartwatch-link';
import { WebSocketService } from '../providers/web-socket/web-socket.service';
import { appConfig } from './app.config';

describe('the app configuration', () => {
  // The first column only fills the test title; the second is the token to inject. Angular creates
  // providers on demand, so a service is covered only if it has a row or a listed service injects
  // it.
  it.each([
    ['UserServiceProvider', UserServiceProvider],
    ['WorkoutRecordService', WorkoutRecordService],
    ['WeightRecordService', WeightRecordService],
    ['BleManager', BleManager],
    ['MessageServiceProvider', MessageServiceProvider],
    ['HealthWorkoutBridge', HealthWorkoutBridge],
    ['SyncBlockIntake', SyncBlockIntake],
    ['RawBlockUploadLoop', RawBlockUploadLoop],
    ['StrapMemoryWorkouts', StrapMemoryWorkouts],
    ['UtilsProvider', UtilsProvider],
    ['AppClock', AppClock],
    ['AppDataFiles', AppDataFiles],
    ['InAppBrowser', InAppBrowser],
    ['SystemBrowser', SystemBrowser],
    ['SocialShare', SocialShare],
    ['BleCentral', BleCentral],
    ['HealthStore', HealthStore],
    ['RatingPrompt', RatingPrompt],
    ['PushClient', PushClient],
    ['the chat socket', CHAT_SOCKET],
    ['MemberRecordSync', MemberRecordSync],
    ['SmartwatchLink', SmartwatchLink],
    ['WebSocketService', WebSocketService],
  ])('can build %s with its whole service graph', (_name, service) => {
    // Must come before the first `inject`, which creates the injector and starts the
    // configuration's app initializers without waiting for their asynchronous work.
    TestBed.configureTestingModule({ providers: appConfig.providers });
    // A missing provider makes `inject` throw before the expectation runs. The cast lets one call
    // take tokens of different types.
    expect(TestBed.inject(service as never)).toBeTruthy();
  });
});
