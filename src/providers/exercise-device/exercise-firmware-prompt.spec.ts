/*
 * Runs `ExerciseFirmwarePrompt.check` with a cloud reply that is always a firmware offer, a fake
 * modal stack and a recorder of alerts, then counts the alerts raised. Each case must call `setUp`
 * first: it fills the shared `modals` that the prompt asks for its top entry. The `tabShown`
 * callback is true throughout, so only an alert already showing or a covering modal can hold an
 * offer back.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import type { WatchInfo } from '../../app/model/watch-info';
import { FakeModals } from '../../pages/exercise/testing/exercise.test-bed';
import { provideAppTestBed } from '../../testing/app-test-bed';
import { RecordingUiOverlays } from '../../testing/ui/recording-ui-overlays';
import { FakeStoreApi } from '../store/testing/fake-store-api.test-bed';
import { STORE_UTILS } from '../store/store-ports';
import { UserServiceProvider } from '../user-service/user-service.provider';
import { UtilsProvider } from '../utils/utils.provider';
import { ExerciseFirmwarePrompt } from './exercise-firmware-prompt';

const WATCH = { address: 'D1:5E:A5:00:1A:2B', name: 'TAVK2-1A2B', deviceType: 'TAVK2', firmware: '1.1.0.5' } as WatchInfo;
/**
 * The string `downloadUrl` is what makes the prompt accept the reply as firmware; without it
 * `check` would return before any alert.
 */
const OFFER = { downloadUrl: 'https://example.org/TAVK2-1.2.0.zip', crc32: '1a2b', applicationVersion: '1.2.0' };

describe('ExerciseFirmwarePrompt', () => {
  let modals: FakeModals;

  /** The prompt with a cloud that always has newer firmware, and the recorded alerts. */
  function setUp() {
    modals = new FakeModals();
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTestBed({ cloud: new FakeStoreApi() }),
        { provide: STORE_UTILS, useExisting: UtilsProvider },
        { provide: ModalController, useValue: modals },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(UserServiceProvider), 'checkFirmwareVersion').mockResolvedValue(OFFER as never);
    return { prompt: TestBed.inject(ExerciseFirmwarePrompt), overlays: TestBed.inject(RecordingUiOverlays) };
  }

  it('offers newer firmware once while its alert shows, and again after it closed', async () => {
    const { prompt, overlays } = setUp();

    // Both calls are in flight together. Whichever resumes first sets the flag before it awaits
    // its alert, so the other finds it set and returns.
    await Promise.all([prompt.check(WATCH, () => true), prompt.check(WATCH, () => true)]);
    await prompt.check(WATCH, () => true);
    expect(overlays.alerts).toHaveLength(1);

    await overlays.pressAlertButton('FIRMWARE_PROMPT_NO');
    // The flag clears only after the dismissal promise settles, slightly later than the button
    // press, so the check is repeated. A try made too early adds no alert.
    await vi.waitFor(async () => {
      await prompt.check(WATCH, () => true);
      expect(overlays.alerts).toHaveLength(2);
    });
  });

  it('offers nothing while a modal covers the tab, and again once it has closed', async () => {
    const { prompt, overlays } = setUp();

    const update = await modals.create({ component: 'DfuModalPage' });
    await update.present();
    await prompt.check(WATCH, () => true);
    expect(overlays.alerts).toHaveLength(0);

    // The covering modal is looked up afresh on every check, so closing it is enough for the next
    // one to offer.
    modals.opened[0]!.close();
    await prompt.check(WATCH, () => true);
    expect(overlays.alerts).toHaveLength(1);
  });
});
