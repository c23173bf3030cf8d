/*
 * Starts the root component inside TestBed with recording fakes around it and checks what
 * start-up, sign-in, resume and the version check leave behind. A test calls `setUp`, adjusts the
 * shared `fakes` to describe the device or the stored state, and then creates the component,
 * mostly through `start`, which answers the version request and waits for `root.started`. From
 * there, events published on the fakes drive the component, and the tests read the outcome from
 * `rootPage`, `signedIn`, the shown alerts and the ordered call log. State set on the fakes after
 * `start` reaches only later steps, so the order of these calls matters.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TranslateService } from '@ngx-translate/core';
import { AppRootComponent } from './app-root.component';
import { API_SERVER_URL } from '../cloud/http/api.provider';
import { RecordingSystemBrowser } from '../testing/browser/recording-system-browser';
import { AlertRequest } from '../platform/ui/ui-overlays';
import { ShellFakes, shellTestProviders } from '../testing/shell/shell-test-providers';
import { TestAppPlatform } from '../testing/platform/test-app-platform';
import { TestDeviceInformation } from '../testing/device/test-device-information';
import { IonNav } from '@ionic/angular/ion-nav';
import { TabsPage } from '../pages/shell/tabs/tabs.page';
import { UserLoginPage } from '../pages/account/user-login/user-login.page';
import { UserSelectClubPage } from '../pages/account/user-select-club/user-select-club.page';
import { ONE_SIGNAL_APP_ID } from './constants/app-identity';
import { STORAGE_KEY_WATCH } from './constants/storage-keys';
import { SimulatedWatchConnectivity } from '../platform/watch-connectivity/simulated-watch-connectivity';

const SERVER = 'https://cloud.test/api/v2';
/**
 * `nextRequest` matches on the full address, so this has to equal what the component builds from
 * the server address provided in `setUp`.
 */
const VERSION_URL = `${SERVER}/app/latest-version`;

describe('AppRootComponent', () => {
  // Reassigned by each `setUp` call, so no recorded call or stored value carries over from one
  // test to the next.
  let fakes: ShellFakes;
  let device: TestDeviceInformation;
  let browser: RecordingSystemBrowser;
  let http: HttpTestingController;

  // Has to run before the component is created. The default platform is built anew on each call,
  // so changing it in one test cannot affect another.
  function setUp(platform = new TestAppPlatform()): void {
    const setup = shellTestProviders(platform);
    fakes = setup.fakes;
    device = setup.fakes.device;
    browser = setup.fakes.browser;
    // Order counts in the providers: for the same token the last entry wins, so the server address
    // here overrides one from the shell providers, and the HTTP testing backend has to follow
    // `provideHttpClient` to replace the real one.
    TestBed.configureTestingModule({
      imports: [AppRootComponent],
      providers: [...setup.providers, provideHttpClient(), provideHttpClientTesting(), { provide: API_SERVER_URL, useValue: SERVER }],
    });
    // The first injection fixes the testing module; providers cannot be configured after this
    // point in a test.
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  // Besides the console spy, this undoes the spy on `IonNav.prototype`, which every later
  // navigation host in the run would otherwise share.
  afterEach(() => vi.restoreAllMocks());

  /** Creates the root component and answers its version check. */
  async function start(reply: (req: TestRequest) => void): Promise<{ root: AppRootComponent; request: TestRequest }> {
    const fixture = TestBed.createComponent(AppRootComponent);
    const root = fixture.componentInstance;
    const request = await nextRequest(VERSION_URL);
    // The reply goes in before `started` is awaited, because a start-up that waits for the version
    // answer could not finish the other way round. Awaiting `started` also makes a test fail if
    // start-up rejects.
    reply(request);
    await root.started;
    return { root, request };
  }

  /** Waits for the request, up to 5 s: under load the start-up's lazy pages take many turns to load. */
  async function nextRequest(url: string): Promise<TestRequest> {
    for (const until = Date.now() + 5000; Date.now() < until;) {
      // `match` takes the requests it returns off the controller's open list, so a later call for
      // the same address finds only a newer request, as the second version check needs.
      const [found] = http.match(url);
      if (found) return found;
      // Yields a whole task rather than a microtask, so module loading can progress. Under fake
      // timers this timeout and `Date.now` move only because those tests set `shouldAdvanceTime`;
      // without it the loop would hang.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    throw new Error(`no request to ${url}`);
  }

  const envelope = (data: unknown) => ({ meta: { error: false, code: 200, message: 'OK' }, data });
  // Its code 3070001 is above 3060501, which the cases below treat as the running version, so this
  // reply triggers an alert unless a test changes the code.
  const newer = { version: '3.7.0', versionCode: 3070001, releaseNote: 'Faster sync', downloadUrl: 'https://get.quenzo.test/app' };

  it('renders the navigation host', async () => {
    setUp();
    const fixture = TestBed.createComponent(AppRootComponent);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-nav')).not.toBeNull();
    (await nextRequest(VERSION_URL)).flush(envelope(null));
  });

  describe('interface language', () => {
    // A script or region suffix is dropped before the lookup: `zh-Hans` becomes `zh` and `pt-BR`
    // becomes `pt`. `de` has no translation here and an empty code matches nothing, so both end at
    // `en`.
    it.each([
      ['es', 'es'],
      ['fr', 'fr'],
      ['zh-Hans', 'zh'],
      ['pt-BR', 'pt'],
      ['de', 'en'],
      ['', 'en'],
    ])('device language "%s" gives "%s", English the fallback', async (deviceLanguage, expected) => {
      setUp();
      // Set before `start`, since the language is chosen during start-up.
      device.set({ languageCode: deviceLanguage });
      await start((req) => req.flush(envelope(null)));
      const translate = TestBed.inject(TranslateService);
      expect([translate.getCurrentLang(), translate.getFallbackLang()]).toEqual([expected, 'en']);
    });
  });

  describe('version check', () => {
    // The browser has no version of its own to ask for and sends `android`.
    it.each([
      ['ios', 'ios'],
      ['android', 'android'],
      ['web', 'android'],
    ] as const)('on %s asks for the "%s" version', async (name, sent) => {
      setUp(new TestAppPlatform().setPlatform(name, name !== 'web'));
      const { request } = await start((req) => req.flush(envelope(null)));
      expect([request.request.method, request.request.body]).toEqual(['POST', { platform: sent }]);
    });

    // `forceUpdate` takes away "Cancel" and leaves "GO" as the sole button. A code sent as the
    // text `3070001` has to compare as a number.
    it.each([
      ['a newer version', { ...newer }, ['Cancel', 'GO']],
      ['a newer forced update', { ...newer, forceUpdate: true }, ['GO']],
      ['a newer code sent as text', { ...newer, versionCode: '3070001' }, ['Cancel', 'GO']],
    ])('offers %s', async (_name, reply, buttons) => {
      setUp();
      await start((req) => req.flush(envelope(reply)));
      const [alert] = fakes.overlays.alerts;
      const request = alert!.request as AlertRequest;
      expect(request).toMatchObject({ header: 'New version (3.7.0) available', message: 'Faster sync', backdropDismiss: false });
      // A button may be a plain string or an object with a text, so both are reduced to their
      // label before comparing.
      expect(request.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(buttons);
    });

    // The decision rests on the numeric code alone. 3060501 is equal, not newer; 3050000 is older,
    // and `forceUpdate` does not override that; `soon` is not a number; and version `9` without a
    // code counts for nothing.
    it.each([
      ['the same version', envelope({ ...newer, versionCode: 3060501 })],
      ['an older version', envelope({ ...newer, versionCode: 3050000, forceUpdate: true })],
      ['no version code', envelope({ version: '9' })],
      ['a text code', envelope({ ...newer, versionCode: 'soon' })],
      ['a failure reply', { meta: { error: true, code: 100203, message: 'Invalid request data.' }, data: null }],
      ['no data', envelope(null)],
    ])('shows nothing for %s', async (_name, body) => {
      setUp();
      await start((req) => req.flush(body));
      expect(fakes.overlays.alerts).toEqual([]);
    });

    it('shows nothing when the cloud cannot be reached', async () => {
      setUp();
      // Fails the request at network level, with no reply body. As `start` awaits `started`, this
      // also shows that the failure does not break start-up.
      await start((req) => req.error(new ProgressEvent('error')));
      expect(fakes.overlays.alerts).toEqual([]);
    });

    it('"GO" opens the download address and closes even a forced alert', async () => {
      setUp();
      const { root } = await start((req) => req.flush(envelope({ ...newer, forceUpdate: true })));
      const alert = fakes.overlays.alerts[0]!;
      await alert.press('GO');
      // One microtask turn is allowed for the closing and one more below for `versionAlert` to be
      // cleared. Handler code that needs more turns than that would fail here.
      await Promise.resolve();
      expect(browser.opened).toEqual(['https://get.quenzo.test/app']);
      expect(alert.dismissed).toBe(true);
      await Promise.resolve();
      expect(root.versionAlert).toBeUndefined();
    });

    it('"GO" never opens an address that is not a web address', async () => {
      setUp();
      // The download address comes from the server's reply, so its scheme has to be checked before
      // it reaches the system browser.
      await start((req) => req.flush(envelope({ ...newer, downloadUrl: 'javascript:alert(1)' })));
      await fakes.overlays.alerts[0]!.press('GO');
      expect(browser.opened).toEqual([]);
    });

    it('a second check dismisses the alert shown before', async () => {
      setUp();
      const { root } = await start((req) => req.flush(envelope(newer)));
      // Left unawaited until its request has been answered; awaiting it here would wait for a
      // reply that only the next line gives.
      const check = root.checkVersion();
      (await nextRequest(VERSION_URL)).flush(envelope(newer));
      await check;
      expect(fakes.overlays.alerts.map((a) => a.dismissed)).toEqual([true, false]);
      // The closing of the first alert must not clear the reference that by now belongs to the
      // second.
      expect(root.versionAlert).toBe(fakes.overlays.alerts[1]);
    });
  });

  describe('start-up', () => {
    it.each([
      ['no club stored shows club selection', null, UserSelectClubPage],
      ['a stored club shows the log-in page', { clientId: 4 }, UserLoginPage],
    ])('%s', async (_name, client, page) => {
      setUp();
      // The stored club decides the first page, so it has to be in place before start-up reads it.
      fakes.store.storedClient = client;
      const { root } = await start((req) => req.flush(envelope(null)));
      expect(root.rootPage()).toBe(page);
    });

    it('runs the phone steps first, then the language, the sign-in check, the first page, the migration and the version check', async () => {
      setUp(new TestAppPlatform().setPlatform('ios', true));
      fakes.smartwatch.available = true;
      // Switched on before `start`, so that the delayed smartwatch step is scheduled on the fake
      // clock and the 1000 ms below can trigger it. `shouldAdvanceTime` keeps the polling in
      // `nextRequest` moving.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        await start((req) => req.flush(envelope(null)));
        await vi.advanceTimersByTimeAsync(1000);
      } finally {
        // In `finally`, so a failing start-up cannot leave later tests on the fake clock.
        vi.useRealTimers();
      }
      // The entries come back in the order they were recorded, whatever the order of the prefixes:
      // `watch.watchZVK` stands after the store calls because it runs a second later.
      expect(fakes.log.of('statusBar.', 'rating.', 'push.', 'textZoom.', 'watch.', 'store.')).toEqual([
        'statusBar.show',
        'rating.configure',
        'rating.promptForRating false',
        'push.initialize ' + ONE_SIGNAL_APP_ID,
        'push.requestPermission true',
        'textZoom.ignoreSystemTextSize',
        'watch.initializeAppleWatchConnection',
        'store.hasLoggedIn',
        'store.loadClientInfo',
        'store.checkDatabaseCreated',
        'watch.watchZVK',
      ]);
      expect(fakes.rating.preferences).toMatchObject({
        useLanguage: 'en',
        usesUntilPrompt: 10,
        displayAppName: 'Quenzo',
        simpleMode: true,
      });
    });

    it('in a browser skips what only a phone does', async () => {
      setUp();
      await start((req) => req.flush(envelope(null)));
      // The store calls are left out of the filter because they run in a browser too.
      expect(fakes.log.of('statusBar.', 'rating.', 'push.', 'textZoom.', 'watch.')).toEqual([]);
    });

    it('in a browser with the simulated companion starts only the smartwatch link and, a second later, the station search', async () => {
      setUp();
      // Both flags have to be set before `start`, which is when the component decides whether to
      // open the smartwatch link.
      TestBed.inject(SimulatedWatchConnectivity).available = true;
      fakes.smartwatch.available = true;
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        await start((req) => req.flush(envelope(null)));
        await vi.advanceTimersByTimeAsync(1000);
      } finally {
        vi.useRealTimers();
      }
      expect(fakes.log.of('statusBar.', 'rating.', 'push.', 'textZoom.', 'watch.')).toEqual([
        'watch.initializeAppleWatchConnection',
        'watch.watchZVK',
      ]);
    });

    it('with a stored sign-in leaves the root page to the sign-in chain, which shows the tabs', async () => {
      setUp();
      fakes.store.signedIn = true;
      // The fake store announces the restored token itself, and this event is what sets off the
      // sign-in chain. `false` marks a restored token, `true` a fresh log-in.
      fakes.store.onSignedIn = () => fakes.events.publish('user:token-exists', false);
      const { root } = await start((req) => req.flush(envelope(null)));
      expect(await root.signedIn).toBe('done');
      expect(root.rootPage()).toBe(TabsPage);
      // A single entry shows that start-up and the sign-in chain do not both load the club.
      expect(fakes.log.of('store.loadClientInfo')).toHaveLength(1);
    });

    it('hands each root page to the navigation host once, the tabs page as soon as it is resolved', async () => {
      setUp();
      fakes.store.signedIn = true;
      fakes.store.onSignedIn = () => fakes.events.publish('user:token-exists', false);
      // Spied on the prototype because the host does not exist yet. The resolved value stands in
      // for the page change, so no real page is shown.
      const setRoot = vi.spyOn(IonNav.prototype, 'setRoot').mockResolvedValue(true);
      const fixture = TestBed.createComponent(AppRootComponent);
      const root = fixture.componentInstance;
      // Whether the host had the tabs page before any later task (a change detection) could run.
      let handedAtOnce: boolean | undefined;
      // Bound before the spy replaces `set`; calling `root.rootPage.set` inside the mock would
      // call the mock again without end. `start` is not used in this test, since the spy has to be
      // in place before start-up reaches the tabs page.
      const setPage = root.rootPage.set.bind(root.rootPage);
      vi.spyOn(root.rootPage, 'set').mockImplementation((page) => {
        setPage(page);
        // A microtask runs after the current synchronous code but before the next task, so a
        // handover left to a scheduled change detection would be recorded as `false`.
        if (page === TabsPage) queueMicrotask(() => (handedAtOnce = setRoot.mock.calls.some(([shown]) => shown === TabsPage)));
      });
      await fixture.whenStable();
      (await nextRequest(VERSION_URL)).flush(envelope(null));
      expect(await root.signedIn).toBe('done');
      expect(handedAtOnce).toBe(true);
      await fixture.whenStable();
      await settle();
      // Counted after the fixture has settled, when change detection has had its chance to hand
      // over the same page a second time.
      expect(setRoot.mock.calls.filter(([page]) => page === TabsPage)).toHaveLength(1);
    });

    it('a restored sign-in that cannot load the member lands on the log-in page, tells the member, and tries again on resume', async () => {
      setUp();
      fakes.store.signedIn = true;
      fakes.store.storedClient = { clientId: 4 };
      // Without a member the chain ends as `no-member`. The stored club above is why the fallback
      // is the log-in page and not club selection.
      fakes.store.user = undefined;
      fakes.store.onSignedIn = () => fakes.events.publish('user:token-exists', false);
      const { root } = await start((req) => req.flush(envelope(null)));
      expect(await root.signedIn).toBe('no-member');
      expect(root.rootPage()).toBe(UserLoginPage);
      expect(fakes.overlays.toastMessages).toEqual(['SIGN_IN_UNAVAILABLE']);

      fakes.store.user = { userId: 7 };
      fakes.platform.fireResume();
      await settle();
      // `signedIn` is read anew after `settle`, since the retry replaces the promise; the one
      // awaited earlier stays at `no-member`.
      expect(await root.signedIn).toBe('done');
      expect(root.rootPage()).toBe(TabsPage);
    });

    it('the retry also follows the network coming back', async () => {
      setUp();
      fakes.store.signedIn = true;
      fakes.store.user = undefined;
      fakes.store.onSignedIn = () => fakes.events.publish('user:token-exists', false);
      const { root } = await start((req) => req.flush(envelope(null)));
      await root.signedIn;
      fakes.store.user = { userId: 7 };
      // Going offline first makes the next call a real change back to online.
      fakes.network.setOnline(false);
      fakes.network.setOnline(true);
      await settle();
      expect(await root.signedIn).toBe('done');
    });
  });

  describe('sign-in and sign-out', () => {
    it('runs one chain at a time: a second token stops the first at its next step and runs after it', async () => {
      setUp();
      const { root } = await start((req) => req.flush(envelope(null)));
      fakes.events.publish('user:token-exists', true);
      fakes.events.publish('user:token-exists', false);
      // Read after both events, so it is the promise of the later chain. The log below shows the
      // member loaded twice but the records downloaded once.
      expect(await root.signedIn).toBe('done');
      // The first chain had loaded the member when the second token came, and stopped there.
      expect(fakes.log.of('store.getUserInfo', 'root.', 'records.downloadRecords')).toEqual([
        'store.getUserInfo',
        'store.getUserInfo',
        'records.downloadRecords',
      ]);
    });

    it('a fresh log-in superseded by a restored token still stores the location pair', async () => {
      setUp();
      fakes.store.locations = [{ id: 3, branchName: 'North', ibc: 'acct-3', ibk: 'key-3' }];
      const { root } = await start((req) => req.flush(envelope(null)));
      fakes.events.publish('user:token-exists', true);
      // The later token is a restored one, which alone would not store the pair, so the fresh
      // log-in's mark has to carry over to the chain that replaces it.
      fakes.events.publish('user:token-exists', false);
      await root.signedIn;
      expect(fakes.storage.values.get('ibc')).toBe('acct-3');
    });

    it('signing out while the chain runs stops it and shows the account page', async () => {
      setUp();
      fakes.store.storedClient = { clientId: 4 };
      // The chain waits on the club's locations while the member signs out.
      let answerLocations!: () => void;
      const locationsAsked = new Promise<void>((resolve) => {
        // The original is bound before it is replaced, so the held-back answer does not call the
        // replacement again.
        const getLocations = fakes.store.getLocations.bind(fakes.store);
        fakes.store.getLocations = () => {
          resolve();
          return new Promise((answer) => (answerLocations = () => answer(getLocations())));
        };
      });
      const { root } = await start((req) => req.flush(envelope(null)));
      fakes.events.publish('user:token-exists', false);
      // Makes sure the chain is really waiting on the locations when the log-out arrives. The
      // answer is released afterwards, and the chain has to notice the log-out before it goes on
      // to download records.
      await locationsAsked;
      fakes.events.publish('user:logout');
      answerLocations();
      expect(await root.signedIn).toBe('superseded');
      await settle();
      expect(root.rootPage()).toBe(UserLoginPage);
      expect(fakes.log.of('records.downloadRecords')).toEqual([]);
      expect(fakes.log.of('chat.disconnect')).toEqual(['chat.disconnect']);
    });

    it('"user:logout" returns to club selection when no club is stored', async () => {
      setUp();
      const { root } = await start((req) => req.flush(envelope(null)));
      fakes.events.publish('user:token-exists', false);
      await root.signedIn;
      expect(root.rootPage()).toBe(TabsPage);
      fakes.events.publish('user:logout');
      await settle();
      expect(root.rootPage()).toBe(UserSelectClubPage);
    });
  });

  describe('resume', () => {
    it('starts the Bluetooth check, the socket check and the paired-device upload without waiting for any', async () => {
      setUp(new TestAppPlatform().setPlatform('android', true));
      await start((req) => req.flush(envelope(null)));
      // Stored only after start-up, so that just the resume acts on it. The address and type
      // reappear in the expected reconnect entry.
      fakes.storage.values.set(STORAGE_KEY_WATCH, { address: 'AA:01', deviceType: 'MERVO' });
      // Empties the log in place, so the exact comparison below sees only what the resume causes.
      fakes.log.entries.length = 0;
      fakes.platform.fireResume();
      // The checks run side by side: on a busy machine the reconnect comes a moment later.
      await vi.waitFor(() =>
        expect(fakes.log.of('chat.', 'store.checkAndUpload', 'ble.')).toEqual([
          'chat.checkSocketState',
          'store.checkAndUploadUserWatchInfo',
          'ble.isConnected AA:01',
          'ble.reconnect AA:01 MERVO',
        ]),
      );
    });
  });

  describe('smartwatch companion', () => {
    it('waits every 3 s for a signed-in member, then sends the member id once', async () => {
      setUp();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        const { root } = await start((req) => req.flush(envelope(null)));
        fakes.store.user = undefined;
        // Called twice without awaiting, as neither can finish while there is no member. The
        // single entry expected at the end shows that the two calls share one send.
        void root.notifyAppleWatch();
        void root.notifyAppleWatch();
        // Covers the checks at 3 s and 6 s, both without a member. The member appears at 6.5 s,
        // and the further 3 s reach the check at 9 s, which sends id 9.
        await vi.advanceTimersByTimeAsync(6500);
        expect(fakes.log.of('watch.configurationWatch')).toEqual([]);
        fakes.store.user = { userId: 9 };
        await vi.advanceTimersByTimeAsync(3000);
        expect(fakes.log.of('watch.configurationWatch')).toEqual(['watch.configurationWatch 9']);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});

/**
 * Gives pending work five timer turns, with the queued promise callbacks running between them. It
 * does not wait for longer timers, so delayed steps need the fake clock instead.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}
