/*
 * Runs the session against simulated devices, an in-memory store and a fake cloud, and judges it
 * by what reaches the watch registers, the stored watch record and the profile writes. The first
 * group follows a paired watch through reconnection, repeated reads and the end of a workout. The
 * nested group follows a memory strap through pause and resume on a manual clock. Most waits poll
 * for an outcome, because the session starts its work from events without handing back a promise.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { SimulatedQelWatch } from '../../devices/register-watch/simulated/simulated-qel-watch';
import { encodeSyncBlock } from '../../devices/register-watch/simulated/sync-block-encoder';
import { provideAppTestBed } from '../../testing/app-test-bed';
import { MemoryKeyValueStore } from '../../testing/storage/memory-key-value-store';
import { FakeModals } from '../../pages/exercise/testing/exercise.test-bed';
import { SimulatedBleCentral } from '../../devices/core/simulated/simulated-ble-central';
import { SimulatedHeartRateStrap } from '../../devices/heart-rate-strap/simulated/simulated-heart-rate-strap';
import { ManualClock } from '../../testing/clock/manual-clock';
import { TestAppPlatform } from '../../testing/platform/test-app-platform';
import { TestHardwareBackButton } from '../../testing/shell/shell-fakes';
import { BleManager } from '../ble-manager/ble-manager.service';
import { LocalTimeZone } from '../records/time/local-time-zone';
import { SignedInMember } from '../records/sync/signed-in-member';
import { FakeStoreApi } from '../store/testing/fake-store-api.test-bed';
import { STORE_UTILS } from '../store/store-ports';
import { MemberProfile } from '../user-service/member-profile';
import { ProfileSignedInMember } from '../user-service/profile-signed-in-member';
import { UtilsProvider } from '../utils/utils.provider';
import { ExerciseDeviceSession } from './exercise-device-session';
import { WatchSyncLoop } from './watch-sync-loop';

const ADDRESS = 'D1:5E:A5:00:1A:2B';
/**
 * The stored firmware differs from what the simulated watch reports, so a refreshed record can be
 * told from an untouched one.
 */
const PAIRED = { address: ADDRESS, name: 'TAVK2-1A2B', deviceType: 'TAVK2', deviceSn: 'QZ00001A2B', firmware: '1.1.0.5', bond: true };
const FOREGROUND = 0xf007;

describe('ExerciseDeviceSession', () => {
  let watch: SimulatedQelWatch;
  let storage: MemoryKeyValueStore;
  let session: ExerciseDeviceSession;
  let manager: BleManager;
  let profileWrites: boolean[];

  // The seed goes into storage before the session starts, because start() reads the stored dfuDone
  // entry.
  function setUp(seed: Record<string, unknown> = {}) {
    watch = new SimulatedQelWatch({ address: ADDRESS, serial: 'QZ00001A2B', softwareRevision: '1.2.3_b7' });
    storage = new MemoryKeyValueStore().seed({ watch: PAIRED, ...seed });
    const api = new FakeStoreApi().reply('PUT', '/data/sync-blocks', { epoch: 0 }).reply('POST', '/device/firmware-version', null);
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTestBed({ cloud: api, devices: [watch], storage }),
        provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
        { provide: STORE_UTILS, useExisting: UtilsProvider },
        { provide: SignedInMember, useExisting: ProfileSignedInMember },
        { provide: ModalController, useValue: new FakeModals() },
      ],
    });
    TestBed.inject(MemberProfile).userInfo = { userId: 1001, firstName: 'Dana', maxHr: 185 } as never;
    // No pause between blocks and a short reply wait keep the sync inside the 3 s limits of the
    // tests.
    TestBed.inject(WatchSyncLoop).timings = { betweenBlocksMs: 0, ackReplyMs: 50 };
    manager = TestBed.inject(BleManager);
    profileWrites = [];
    // The profile write is replaced by a recorder of its "full" argument: false stands for the
    // short profile, true for the full set.
    vi.spyOn(manager, 'writeProfileIntoWatch').mockImplementation(async (_member, full = false) => void profileWrites.push(full));
    session = TestBed.inject(ExerciseDeviceSession);
    session.start();
  }

  // Connecting through the manager raises "watch-connected", and that event starts the session's
  // status read. With isNew true the session returns at once.
  async function reconnect(isNew = false): Promise<void> {
    await manager.connect(ADDRESS, 'TAVK2', isNew);
  }

  beforeEach(() => {
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  });

  it('starts no status read on the first connection of a pairing', async () => {
    setUp();
    await reconnect(true);
    // The status read waits 300 ms before it writes the foreground flag, so 600 ms is long enough
    // for an unwanted read to show up.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(watch.registers.has(FOREGROUND)).toBe(false);
    expect(profileWrites).toEqual([]);
  });

  it.each([
    ['the short profile after a reconnection', {}, [false]],
    ['the full profile right after a firmware update', { dfuDone: true }, [true]],
  ])('writes %s, then stores the normalised firmware', async (_name, seed, writes) => {
    setUp(seed);
    await reconnect();
    // Storing the firmware is the last step after the profile write. Once it is visible, the write
    // and the removal of dfuDone have already happened.
    await vi.waitFor(async () => expect((await storage.get<{ firmware: string }>('watch'))?.firmware).toBe('1.2.3.9'), { timeout: 3000 });
    expect(profileWrites).toEqual(writes);
    expect(storage.values.has('dfuDone')).toBe(false);
    expect(session.syncing).toBe(false);
  });

  // The rejected read leaves the revision null, so the session returns before it touches the
  // stored record. The profile write comes earlier and still takes place.
  it('keeps the stored firmware when the software revision cannot be read', async () => {
    setUp();
    vi.spyOn(manager, 'read').mockRejectedValue(new Error('read failed'));
    await reconnect();
    await vi.waitFor(() => expect(profileWrites).toEqual([false]), { timeout: 3000 });
    // Leaves time for a late store write, which would otherwise slip past the next check.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await storage.get<{ firmware: string }>('watch'))?.firmware).toBe('1.1.0.5');
    expect(session.syncing).toBe(false);
  });

  it('writes only the foreground flag on a second read within a minute of a good step reading', async () => {
    setUp();
    await reconnect();
    await vi.waitFor(() => expect(profileWrites).toHaveLength(1), { timeout: 3000 });
    // The first read must be over, since a running sync would make the second one return before it
    // reaches the foreground write.
    await vi.waitFor(() => expect(session.loading()).toBe(false), { timeout: 3000 });
    // Outside the 30 s after 16:00 UTC, when the full read runs whatever the gap.
    const now = Math.floor(Date.now() / 1000);
    if ((now - 1_548_950_400) % 86_400 <= 30) vi.spyOn(TestBed.inject(LocalTimeZone), 'nowSeconds').mockReturnValue(now + 60);
    session.cadenceUpdatedAt = now;
    watch.holdBlock(encodeSyncBlock(5, 7, []), 7);
    // Removing the register written by the first read proves that the value found below comes from
    // the second.
    watch.registers.delete(FOREGROUND);
    await session.readWatchStatus(false);
    expect(watch.registers.get(FOREGROUND)).toBe(255);
    // The block is still held, so the second read stopped before the sync.
    expect(watch.heldBlockIds).toEqual([7]);
  });

  describe('a memory strap left in the background', () => {
    const STRAP = 'C3:11:22:33:44:55';

    // Pauses the app with a connected strap, optionally resumes it after backWithinMs, then lets
    // the background wait run out and reports the connection and the number of app exits.
    async function strapInBackground(platform: 'android' | 'ios', backWithinMs?: number) {
      const central = new SimulatedBleCentral();
      central.add(new SimulatedHeartRateStrap({ address: STRAP, memory: [] }));
      // The manual clock drives the 10 s wait without real time passing. The short real timeouts
      // let pending promises settle.
      const clock = new ManualClock();
      const app = new TestAppPlatform().setPlatform(platform);
      TestBed.configureTestingModule({
        providers: [
          ...provideAppTestBed({ cloud: new FakeStoreApi(), central, clock, platform: app }),
          provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
          { provide: STORE_UTILS, useExisting: UtilsProvider },
          { provide: SignedInMember, useExisting: ProfileSignedInMember },
          { provide: ModalController, useValue: new FakeModals() },
        ],
      });
      const strapSession = TestBed.inject(ExerciseDeviceSession);
      strapSession.start();
      const device = await TestBed.inject(BleManager).connect(STRAP, 'HRM');
      // The session's device and record are set by hand because no paired device is in storage
      // here; onPause does nothing without both.
      strapSession.myWatch.set(device ?? null);
      strapSession.watchInfo.set({ address: STRAP, name: 'HRM 4455', deviceType: 'HRM' });
      app.firePause();
      // The pause first stops the strap's heart rate, then starts the 10 s wait.
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (backWithinMs !== undefined) {
        clock.advance(backWithinMs);
        app.fireResume();
      }
      // In the resume case the clock ends at 9 + 10 = 19 s, well past the deadline, so a wait that
      // had not been cancelled would show.
      clock.advance(10_000);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { connected: await central.isConnected(STRAP), exits: TestBed.inject(TestHardwareBackButton).exits };
    }

    it.each<[string, 'android' | 'ios', number | undefined, { connected: boolean; exits: number }]>([
      ['on Android lets the strap go and quits', 'android', undefined, { connected: false, exits: 1 }],
      ['on iOS lets the strap go and stays', 'ios', undefined, { connected: false, exits: 0 }],
      ['back within 10 s keeps both', 'android', 9_000, { connected: true, exits: 0 }],
    ])('%s', async (_name, platform, backWithinMs, outcome) => {
      expect(await strapInBackground(platform, backWithinMs)).toEqual(outcome);
    });
  });

  // Mode 7 turns the workout flag on. Mode 6 turns it off and, 500 ms later, starts the forced
  // sync, which must acknowledge block 11.
  it('ends a watch-recorded workout with a forced sync that reads the in-memory block (event path)', async () => {
    setUp();
    await reconnect();
    // The raw stream is subscribed during this first status read, so it has to be finished before
    // the watch sends mode events.
    await vi.waitFor(() => expect(profileWrites).toHaveLength(1), { timeout: 3000 });
    await vi.waitFor(() => expect(session.loading()).toBe(false), { timeout: 3000 });
    watch.sendRawOperationMode(7);
    await vi.waitFor(() => expect(session.workoutMode()).toBe(true));
    watch.holdInMemoryBlock(encodeSyncBlock(5, 11, []), 11, 40);
    watch.sendRawOperationMode(6);
    await vi.waitFor(() => expect(watch.acknowledged).toContain(11), { timeout: 3000 });
    expect(session.workoutMode()).toBe(false);
  });
});
