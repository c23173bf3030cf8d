/*
 * Runs the real sign-in chain against recording fakes and checks the order of its calls, what it
 * stores, what the member is told and how it ends. `setUp` builds the fakes, the chain and a host
 * whose `current` flag stands for the sign-in still being valid; a test then changes the fakes
 * before it starts a chain. Most tests go through `run`, which moves the fake clock far enough for
 * the chain's own wait. The fakes write to one shared log, so calls to different services can be
 * compared in a single sequence.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { STORAGE_KEY_IBC, STORAGE_KEY_IBK, STORAGE_KEY_ICON_CHANGED } from '../constants/storage-keys';
import { apiFailure } from '../model/api-envelope';
import { TestAppPlatform } from '../../testing/platform/test-app-platform';
import { ShellFakes, shellTestProviders } from '../../testing/shell/shell-test-providers';
import { RECORD_STEPS, SignInChain, SignInHost, SignInOutcome } from './sign-in-chain';
import { ToastRequest } from '../../platform/ui/ui-overlays';
import { environment } from '../../environments/environment';

describe('SignInChain', () => {
  let fakes: ShellFakes;
  let chain: SignInChain;
  // `current` is writable so that a test can end the sign-in at a chosen moment; the chain only
  // sees it through `isCurrent()`.
  let host: SignInHost & { current: boolean };

  // Called by each test rather than in `beforeEach`, because some tests need another platform, and
  // the providers must be configured before the chain is injected.
  function setUp(platform = new TestAppPlatform()): void {
    const setup = shellTestProviders(platform);
    fakes = setup.fakes;
    TestBed.configureTestingModule({ providers: setup.providers });
    // Real texts are loaded so that the toast checks compare what the member reads, not the
    // translation keys.
    TestBed.inject(TranslateService).setTranslation('en', {
      SIGN_IN_UNAVAILABLE: 'Your account could not be loaded.',
      RECORD_SYNC_INCOMPLETE: 'Some of your records could not be synced.',
    });
    TestBed.inject(TranslateService).use('en');
    chain = TestBed.inject(SignInChain);
    host = {
      current: true,
      isCurrent: () => host.current,
      showTabs: () => fakes.log.add('root.showTabs'),
      showAccountPage: async () => fakes.log.add('root.showAccountPage'),
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  // The chain waits `SIGN_IN_SETTLE_MS` (500 ms) before the database step; with fake timers that
  // wait passes only when a test advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The chain is started without awaiting it, since its 500 ms wait cannot end until the clock
  // moves. Advancing 1000 ms covers that wait, and awaiting first would hang.
  async function run(fresh: boolean): Promise<SignInOutcome> {
    const outcome = chain.run(fresh, host);
    await vi.advanceTimersByTimeAsync(1000);
    return outcome;
  }

  const toasts = () => fakes.overlays.toasts.map((toast) => (toast.request as ToastRequest).message);
  const ordered = (...prefixes: string[]) => fakes.log.of(...prefixes).map((entry) => entry.split(' ')[0]);

  describe('order', () => {
    // `getLocations` appears once because the chain is not fresh: only a fresh log-in reads the
    // locations an extra time before the tabs, for the access pair. The record names are spread
    // from `RECORD_STEPS`, so a step added there is expected here too.
    it('runs the steps of a restored sign-in in turn, the tabs before the records', async () => {
      setUp();
      fakes.store.storedClient = { clientId: 4, clientSlug: 'north-gym' };
      expect(await run(false)).toBe('done');
      expect(ordered('store.', 'records.', 'root.', 'chat.initSocket')).toEqual([
        'store.getUserInfo',
        'chat.initSocket',
        'store.loadClientInfo',
        'root.showTabs',
        'store.getLocations',
        'store.checkDatabaseCreated',
        'records.initHeartRateRecords',
        ...RECORD_STEPS.map((name) => 'records.' + name),
        'store.checkAndUploadUserWatchInfo',
        'records.observeWorkoutsFromHealthKit',
      ]);
      expect(toasts()).toEqual([]);
    });

    // The post is started from an idle callback outside the chain's steps, so its place in the
    // order is not checked, only its content. The entry's prefix is cut off to leave the JSON
    // body.
    it('posts the device record, not awaited, with the app version and name', async () => {
      setUp();
      await run(false);
      const [entry] = fakes.log.of('app.logDevice');
      expect(JSON.parse(entry.slice('app.logDevice '.length))).toEqual({
        userId: 7,
        model: 'iPhone15,2',
        manufacturer: 'Apple',
        platform: 'ios',
        osVersion: '18.2',
        appVersion: '3.6.5',
        appName: 'Quenzo',
      });
    });

    // The e-mail is added in the hand-over before the club loads, while the push id is asked for
    // only after the locations step, which follows the tabs.
    it('on a phone adds the e-mail to the push user and binds the push id after the tabs show', async () => {
      setUp(new TestAppPlatform().setPlatform('android', true));
      fakes.push.externalUserId = 'player-1';
      await run(false);
      expect(fakes.log.of('push.', 'root.showTabs', 'store.bindOneSignal')).toEqual([
        'push.addEmail ana@club.test',
        'root.showTabs',
        'push.getExternalUserId',
        'store.bindOneSignal player-1',
      ]);
    });

    // With no id at sign-in the chain subscribes and takes one value: 'player-2' is bound and
    // 'player-3' finds the subscription completed. The second run subscribes afresh, but
    // 'player-4' arrives when the host is no longer current, so the log still holds one binding.
    it('on a phone without a push id yet binds the first one the service gives, once, and none after sign-out', async () => {
      setUp(new TestAppPlatform().setPlatform('ios', true));
      await run(false);
      expect(fakes.log.of('store.bindOneSignal')).toEqual([]);
      fakes.push.laterIds.next('player-2');
      fakes.push.laterIds.next('player-3');
      expect(fakes.log.of('store.bindOneSignal')).toEqual(['store.bindOneSignal player-2']);

      await run(false);
      host.current = false;
      fakes.push.laterIds.next('player-4');
      expect(fakes.log.of('store.bindOneSignal')).toEqual(['store.bindOneSignal player-2']);
    });

    // A push id is present on purpose: the calls must be missing because the platform is not
    // native, not because there is nothing to bind.
    it('in a browser touches no push client', async () => {
      setUp();
      fakes.push.externalUserId = 'player-1';
      await run(false);
      expect(fakes.log.of('push.', 'store.bindOneSignal')).toEqual([]);
    });
  });

  describe('location access pair', () => {
    const locations = [
      { id: 3, branchName: 'North', ibc: 'acct-3', ibk: 'key-3' },
      { id: 5, branchName: 'South', ibc: '', ibk: 'key-5' },
    ];

    // The old pair is seeded first, so each row shows either a full replacement or no write at
    // all. Location 5 has a key but an empty account: the chain returns before both writes, so
    // 'key-5' never ends up beside the account 'old'.
    it.each([
      ['a fresh log-in stores the primary location pair', true, 3, { ibc: 'acct-3', ibk: 'key-3' }],
      ['the first element of a location list is the primary one', true, [3, 5], { ibc: 'acct-3', ibk: 'key-3' }],
      ['an empty account leaves the stored pair as it was', true, 5, { ibc: 'old', ibk: 'old-key' }],
      ['a primary location that is not listed stores nothing', true, 9, { ibc: 'old', ibk: 'old-key' }],
      ['a restored sign-in never writes the pair', false, 3, { ibc: 'old', ibk: 'old-key' }],
    ])('%s', async (_name, fresh, locationId, expected) => {
      setUp();
      fakes.storage.values.set(STORAGE_KEY_IBC, 'old');
      fakes.storage.values.set(STORAGE_KEY_IBK, 'old-key');
      fakes.store.user = { ...fakes.store.user!, locationId: locationId as number | number[] };
      fakes.store.locations = locations;
      await run(fresh);
      expect({ ibc: fakes.storage.values.get(STORAGE_KEY_IBC), ibk: fakes.storage.values.get(STORAGE_KEY_IBK) }).toEqual(expected);
    });

    // The failure is a returned value, not a rejection, so the step itself succeeds. Two reads are
    // expected: one for the access pair of the fresh log-in and one for the club locations step
    // after the tabs.
    it('a failure record from the locations stores nothing and the chain goes on', async () => {
      setUp();
      fakes.store.locations = apiFailure('offline');
      expect(await run(true)).toBe('done');
      expect(fakes.storage.values.has(STORAGE_KEY_IBC)).toBe(false);
      expect(fakes.log.of('store.getLocations')).toHaveLength(2);
    });
  });

  describe('club icon', () => {
    // The list belongs to the shared environment object, so the entry added here is taken out
    // again after each test; otherwise it would leak into later tests.
    beforeEach(() => {
      environment.customizedIconApps.push('northgym');
    });
    afterEach(() => {
      environment.customizedIconApps.splice(environment.customizedIconApps.indexOf('northgym'), 1);
    });

    // 'north-gym' matches the configured 'northgym' once its hyphen is gone. The second run finds
    // the stored flag set and leaves the log at one switch.
    it('switches a configured club to its icon with the hyphens of its slug removed, once', async () => {
      setUp();
      fakes.store.storedClient = { clientId: 4, clientSlug: 'north-gym' };
      await run(false);
      expect(fakes.log.of('icon.')).toEqual(['icon.changeIcon icon_northgym false']);
      expect(fakes.storage.values.get(STORAGE_KEY_ICON_CHANGED)).toBe(true);
      await run(false);
      expect(fakes.log.of('icon.')).toHaveLength(1);
    });

    // The flag must stay unset after a failed switch as well, as it would otherwise record a
    // switch that did not happen.
    it.each([
      ['a club that is not configured', 'south-gym', false],
      ['a failed switch', 'north-gym', true],
    ])('%s keeps the icon and the flag', async (_name, slug, fails) => {
      setUp();
      fakes.icon.fails = fails;
      fakes.store.storedClient = { clientId: 4, clientSlug: slug };
      expect(await run(false)).toBe('done');
      expect(fakes.storage.values.has(STORAGE_KEY_ICON_CHANGED)).toBe(false);
    });
  });

  describe('failures', () => {
    // A missing record and a rejected read both reach the chain as `undefined`, so they must end
    // alike: before the hand-over, with no socket and no record step started.
    it.each([
      ['the record is missing', (f: ShellFakes) => (f.store.user = undefined)],
      ['the read fails', (f: ShellFakes) => f.store.failing.add('getUserInfo')],
    ])('without the member (%s) the member lands on the account page and is told', async (_name, arrange) => {
      setUp();
      arrange(fakes);
      expect(await run(false)).toBe('no-member');
      expect(fakes.log.of('root.', 'records.', 'chat.')).toEqual(['root.showAccountPage']);
      expect(toasts()).toEqual(['Your account could not be loaded.']);
    });

    it('a club record that fails to load still shows the tabs', async () => {
      setUp();
      fakes.store.failing.add('loadClientInfo');
      expect(await run(false)).toBe('done');
      expect(fakes.log.of('root.')).toEqual(['root.showTabs']);
    });

    // The expected count is 4: the heart-rate window, the two entries of `RECORD_STEPS` and the
    // health store. Failing calls are logged as well, and two failures still give one toast
    // because the chain reports them together at its end.
    it('a failing record step is logged, the later steps still run, and the member is told once', async () => {
      setUp();
      fakes.failingRecords.add('initHeartRateRecords');
      fakes.failingRecords.add('downloadRecords');
      expect(await run(false)).toBe('done');
      expect(fakes.log.of('records.')).toHaveLength(RECORD_STEPS.length + 2);
      expect(toasts()).toEqual(['Some of your records could not be synced.']);
    });

    // These failures come back as names in a result instead of being thrown. The same failures in
    // a second chain add no toast; after a run without failures and six more seconds, a new
    // failure is told again, which makes two.
    it('a download or upload that failed (a 500, an HTML page) tells the member once, also over a second chain', async () => {
      setUp();
      fakes.failedSyncs.push('weight download', 'sleep upload');
      expect(await run(false)).toBe('done');
      expect(await run(false)).toBe('done');
      expect(toasts()).toEqual(['Some of your records could not be synced.']);
      // Emptied in place, so the fakes keep the same array and see the later push.
      fakes.failedSyncs.length = 0;
      await run(false);
      await vi.advanceTimersByTimeAsync(6000);
      fakes.failedSyncs.push('pai upload');
      await run(false);
      expect(toasts()).toHaveLength(2);
    });

    it('a failed migration does not hold the records back', async () => {
      setUp();
      fakes.store.failing.add('checkDatabaseCreated');
      expect(await run(false)).toBe('done');
      expect(fakes.log.of('records.')).toHaveLength(RECORD_STEPS.length + 2);
    });

    // The two fail differently: `initSocket` throws synchronously inside the hand-over, which has
    // to catch it or the whole chain would reject, while the device record fails in a promise that
    // the chain does not await.
    it('a failed device record or socket hand-over never holds the chain up', async () => {
      setUp();
      fakes.store.failing.add('logDevice');
      vi.spyOn(fakes.chat, 'initSocket').mockImplementation(() => {
        throw new Error('socket gone');
      });
      expect(await run(false)).toBe('done');
    });
  });

  describe('superseded chains', () => {
    it('stops before its next step once the member signed out', async () => {
      setUp();
      // Started directly instead of through `run`, because the sign-out has to fall in the middle
      // of the chain.
      const outcome = chain.run(false, host);
      // Advancing by 0 lets pending promises settle without ending the 500 ms wait, so the chain
      // cannot have reached the records when `current` turns false.
      await vi.advanceTimersByTimeAsync(0);
      host.current = false;
      await vi.advanceTimersByTimeAsync(1000);
      expect(await outcome).toBe('superseded');
      expect(fakes.log.of('records.')).toEqual([]);
    });

    // The chain checks the host right after the member's record arrives, before it looks at the
    // record itself, so neither the tabs nor the account page shows.
    it('never shows the tabs for a member who signed out while the record was loading', async () => {
      setUp();
      host.current = false;
      expect(await run(false)).toBe('superseded');
      expect(fakes.log.of('root.')).toEqual([]);
    });
  });
});
