/*
 * Runs the exercise tab against a simulated watch and a fake store, with the page's real session
 * between them. Each test calls setUp, which fills the fakes, builds the page and so starts the
 * connection, because the page's constructor starts and enters the session. From then on the work
 * is asynchronous: the tests wait for a result on the watch or on the screen before they check the
 * rest. The watch and the store are shared through two variables that setUp fills anew.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { SimulatedQelWatch } from '../../../devices/register-watch/simulated/simulated-qel-watch';
import { encodeSyncBlock } from '../../../devices/register-watch/simulated/sync-block-encoder';
import { EventBus } from '../../../core/events/event-bus.service';
import { ExerciseDeviceSession } from '../../../providers/exercise-device/exercise-device-session';
import { WatchSyncLoop } from '../../../providers/exercise-device/watch-sync-loop';
import { FakeStoreApi } from '../../../providers/store/testing/fake-store-api.test-bed';
import { STORE_UTILS } from '../../../providers/store/store-ports';
import { SignedInMember } from '../../../providers/records/sync/signed-in-member';
import { ProfileSignedInMember } from '../../../providers/user-service/profile-signed-in-member';
import { MemberProfile } from '../../../providers/user-service/member-profile';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { DEMO_MEMBER, FakeModals, texts } from '../testing/exercise.test-bed';
import { TabExercisePage } from './tab-exercise.page';

const ADDRESS = 'D1:5E:A5:00:1A:2B';
const PAIRED = { address: ADDRESS, name: 'TAVK2-1A2B', deviceType: 'TAVK2', deviceSn: 'QZ00001A2B', firmware: '1.1.0.5', bond: true };

/**
 * One sync block of 240 heart rates of 120. Its epoch is shifted to local wall clock time:
 * getTimezoneOffset is -480 at UTC+8, so 28800 seconds are added. From two hours back each id adds
 * ten minutes, so block 1 starts 1 h 50 min ago and block 2 1 h 40 min ago.
 */
function block(id: number): Uint8Array {
  const epoch = Math.floor(Date.now() / 1000) - new Date().getTimezoneOffset() * 60 - 2 * 3600 + id * 600;
  return encodeSyncBlock(5, id, [{ kind: 'heartRateRun', run: { epoch, samplerate: 1, heartrates: new Array<number>(240).fill(120) } }]);
}

describe('TabExercisePage', () => {
  let watch: SimulatedQelWatch;
  let api: FakeStoreApi;

  // Leaving the argument out pairs the watch; null would leave the storage empty. The simulated
  // watch keeps ADDRESS whatever is paired, so a record with another address finds no device.
  function setUp(paired: object | null = PAIRED) {
    api = new FakeStoreApi()
      .reply('PUT', '/data/sync-blocks', { epoch: 0 })
      .reply('POST', '/device/firmware-version', null)
      .reply('GET', '/users/1001/targets', { steps: 10000 });
    watch = new SimulatedQelWatch({ address: ADDRESS, serial: 'QZ00001A2B' });
    watch.holdBlocks(block(1), block(2));
    const storage = new MemoryKeyValueStore().seed(paired ? { watch: paired } : {});
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTestBed({ cloud: api, devices: [watch], storage }),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        { provide: STORE_UTILS, useExisting: UtilsProvider },
        { provide: SignedInMember, useExisting: ProfileSignedInMember },
        { provide: ModalController, useValue: new FakeModals() },
      ],
    });
    TestBed.inject(MemberProfile).userInfo = { ...DEMO_MEMBER };
    // Set before the page is created, since its constructor already starts the session that syncs.
    TestBed.inject(WatchSyncLoop).timings = { betweenBlocksMs: 0, ackReplyMs: 50 };
    const fixture = TestBed.createComponent(TabExercisePage);
    fixture.autoDetectChanges();
    return fixture;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('connects the paired watch, syncs its blocks with progress and shows the day’s totals from the watch', async () => {
    const completes: unknown[] = [];
    const fixture = setUp();
    // Subscribed after setUp, because a TestBed can't be configured once something was injected
    // from it.
    TestBed.inject(EventBus).subscribe('sync:complete', (source) => completes.push(source));
    const seen: string[] = [];
    const session = TestBed.inject(ExerciseDeviceSession);
    // syncProgress is null outside a transfer, so it is sampled every millisecond while the blocks
    // are read; a look after the sync would find nothing.
    const watchProgress = setInterval(() => {
      const progress = session.syncProgress();
      if (progress) seen.push(progress.read + '/' + progress.total);
    }, 1);

    // The acknowledgements must come once per block and in id order.
    await vi.waitFor(() => expect(watch.acknowledged).toEqual([1, 2]), { timeout: 5000 });
    await vi.waitFor(() => expect(texts(fixture, 'total-steps')).toEqual(['8042']), { timeout: 5000 });
    clearInterval(watchProgress);
    expect(seen.length).toBeGreaterThan(0);
    expect(completes).toEqual([{ deviceName: 'TAVK2-1A2B', deviceSn: 'QZ00001A2B' }]);
    expect(texts(fixture, 'device-name')).toEqual(['TAVK2-1A2B']);
    expect(texts(fixture, 'device-line')).toHaveLength(1);
    expect(texts(fixture, 'total-calories')).toEqual(['321']);
    expect(texts(fixture, 'total-pai')).toEqual(['12.5']);
    // The watch was told the app is in the foreground with 255 (firmware 1.1.0.5).
    expect(watch.registers.get(0xf007)).toBe(255);
  });

  it('leaves the device line out and shows nothing syncing when the watch is out of reach', async () => {
    watch = undefined as never;
    const fixture = setUp({ ...PAIRED, address: 'AA:AA:AA:AA:AA:AA' });
    // Waits for a drawn total first; the empty lists below would also pass on a page that has not
    // rendered yet.
    await vi.waitFor(() => expect(texts(fixture, 'total-calories')).toEqual(['0']), { timeout: 3000 });
    expect(texts(fixture, 'device-line')).toEqual([]);
    expect(texts(fixture, 'sync-progress')).toEqual([]);
  });

  it('offers newer firmware after the status read while the tab shows', async () => {
    setUp();
    // Takes the place of the null answer from setUp, and must be in place before the page asks for
    // the firmware.
    api.reply('POST', '/device/firmware-version', {
      downloadUrl: 'https://example.org/TAVK2-1.2.0.zip',
      crc32: '1a2b',
      applicationVersion: '1.2.0',
    });
    const overlays = TestBed.inject(RecordingUiOverlays);
    await vi.waitFor(
      () => expect(overlays.openAlert().request).toMatchObject({ header: 'NEW_FIRMWARE_AVAILABLE', backdropDismiss: false }),
      { timeout: 5000 },
    );
    // Listening starts before the button is pressed, as the event is sent during the press.
    // Exactly one selection may follow.
    const selected: number[] = [];
    TestBed.inject(EventBus).subscribe('tabs:select', (index) => selected.push(index));
    await overlays.pressAlertButton('FIRMWARE_PROMPT_YES');
    expect(selected).toEqual([6]);
  });
});
