/*
 * Drives LiveWorkoutPhone with recording doubles for the screen, the background mode and the
 * notices, then compares what they recorded. One test covers the awake calls of a workout from
 * start to end, the other the lost-device message, which must arrive through exactly one channel.
 */
import { TestBed } from '@angular/core/testing';
import { BackgroundMode } from '../../platform/background-mode/background-mode';
import { RecordingScreenAwake } from '../../platform/screen-awake/recording-screen-awake';
import { ScreenAwake } from '../../platform/screen-awake/screen-awake';
import { provideAppTestBed } from '../../testing/app-test-bed';
import { RecordingBackgroundMode } from '../../testing/background-mode/recording-background-mode';
import { RecordingLocalNotices } from '../../testing/local-notices/recording-local-notices';
import { TestAppPlatform } from '../../testing/platform/test-app-platform';
import { RecordingUiOverlays } from '../../testing/ui/recording-ui-overlays';
import { LiveWorkoutPhone } from './live-workout-phone';

const LOST = 'HRM-1A2B disconnected during your workout.';

function setUp(platform: 'ios' | 'browser', noticesShown = true) {
  const background = new RecordingBackgroundMode();
  const screen = new RecordingScreenAwake();
  const notices = new RecordingLocalNotices();
  // With notices unavailable the notification is refused, which is the case where deviceLost falls
  // back to a toast.
  notices.available = noticesShown;
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed({ platform: new TestAppPlatform().setPlatform(platform === 'ios' ? 'ios' : 'web'), notices }),
      { provide: BackgroundMode, useValue: background },
      { provide: ScreenAwake, useValue: screen },
    ],
  });
  return { phone: TestBed.inject(LiveWorkoutPhone), background, screen, notices, overlays: TestBed.inject(RecordingUiOverlays) };
}

describe('LiveWorkoutPhone', () => {
  it('keeps the screen and the background awake on a phone during a workout, and lets both go after', () => {
    const { phone, background, screen } = setUp('ios');
    phone.stayAwake(true);
    expect([background.running, screen.kept]).toEqual([true, true]);
    phone.stayAwake(false);
    expect([background.running, screen.kept]).toEqual([false, false]);
    // stayAwake returns without waiting for its promises, yet it makes each call synchronously, so
    // the list is complete here. The battery exemption is asked for on start and has no
    // counterpart on stop.
    expect(background.calls).toEqual(['keep', 'exempt', 'stop']);
  });

  // The columns are the platform, whether a notice can be shown, the expected notice bodies and
  // the expected toasts; one of the two lists is empty in each row.
  it.each<['ios' | 'browser', boolean, string[], string[]]>([
    ['ios', true, [LOST], []],
    ['ios', false, [], [LOST]],
    ['browser', false, [], [LOST]],
  ])('tells of a lost device on %s (notice shown: %s) as a notification or else a toast', async (platform, shown, notified, toasts) => {
    const { phone, notices, overlays } = setUp(platform, shown);
    await phone.deviceLost(LOST);
    expect(notices.shown.map((notice) => notice.body)).toEqual(notified);
    // deviceLost does not await the toast, so the message may turn up after its promise has
    // resolved.
    await vi.waitFor(() => expect(overlays.toastMessages).toEqual(toasts));
  });
});
