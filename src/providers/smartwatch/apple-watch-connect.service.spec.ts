/*
 * Checks how the smartwatch link and its search for the trainer station behave, with a simulated
 * watch facility and a simulated service discovery in place of a phone and a network. Each test
 * calls setUp for a fresh service, drives the simulations (a record from the watch, a station
 * announced or withdrawn), then compares the service's state and the records logged in
 * `watch.sent`. The two halves meet in the station's address: one accepted from discovery is what
 * session and configuration messages later carry. Watch operations need a successful initialize
 * first, whereas browsing for the station does not.
 */
import { TestBed } from '@angular/core/testing';

import { SimulatedServiceDiscovery } from '../../platform/service-discovery/simulated-service-discovery';
import { SimulatedWatchConnectivity } from '../../platform/watch-connectivity/simulated-watch-connectivity';
import { provideAppTestBed } from '../../testing/app-test-bed';
import { TestAppPlatform } from '../../testing/platform/test-app-platform';
import { EventBus } from '../../core/events/event-bus.service';
import {
  AppleWatchConnectServiceProvider,
  USER_ID_REQUIRED,
  WATCH_CONNECT_IOS_ONLY,
  WATCH_CONNECT_NOT_ENABLED,
  WATCH_CONNECT_NOT_ENABLED_TRANSFER,
  ZVK_SERVICE_NOT_FOUND,
} from './apple-watch-connect.service';

/**
 * URL is the notification address the tests expect the service to build from STATION's single
 * address.
 */
const STATION = { name: 'ZelvorVK Studio 1', ipv4Addresses: ['192.168.1.20'] };
const URL = 'http://192.168.1.20:8886/apple-watch';

/**
 * The simulations are created here and handed to the injector, so a test steers and inspects the
 * same instances the service uses. By default the facility is available, paired and reachable, so
 * a test passes options only for what should differ.
 */
function setUp(platform: 'ios' | 'android' | 'web', watchOptions = { available: true, paired: true, reachable: true }) {
  const watch = new SimulatedWatchConnectivity(watchOptions);
  const discovery = new SimulatedServiceDiscovery();
  TestBed.configureTestingModule({
    providers: provideAppTestBed({ platform: new TestAppPlatform().setPlatform(platform), watch, discovery }),
  });
  // Gains one entry per station-found event; the tests look only at how many there are, not at the
  // times. The subscription is made before the service is injected, so no event can be missed.
  const found: number[] = [];
  TestBed.inject(EventBus).subscribe('bonjour:found-zvk', () => found.push(Date.now()));
  return { link: TestBed.inject(AppleWatchConnectServiceProvider), watch, discovery, found };
}

/**
 * Turns either outcome into a string, so the result never rejects. That lets a test compare
 * refusals directly and gather several with Promise.all, which would otherwise stop at the first
 * rejection.
 */
const message = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );

describe('AppleWatchConnectServiceProvider', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  describe('on a platform without the companion', () => {
    // The two rows reach the refusal by different routes. Android is turned down although its
    // facility is available, because a native platform must be iOS; the browser is turned down
    // because its facility is absent.
    it.each([
      ['android', { available: true, paired: true, reachable: true }],
      ['web', { available: false, paired: true, reachable: true }],
    ] as const)('on %s fails to set up and refuses every watch operation without touching the facility', async (platform, options) => {
      const { link, watch } = setUp(platform, { ...options });
      expect(await message(link.initializeAppleWatchConnection())).toBe(WATCH_CONNECT_IOS_ONLY);
      expect(link.watchConnectEnabled).toBe(false);
      // The platform check comes before the facility is asked to initialize, so the count stays at
      // zero.
      expect(watch.initializeCalls).toBe(0);
      // The order matters for the comparison below: the first six calls share the default refusal,
      // while the last two go through transferUserInfo, which has its own wording.
      // startWatchSession belongs to the first group because it sends an ordinary message.
      const refusals = await Promise.all([
        message(link.isWatchPaired()),
        message(link.checkConnection()),
        message(link.openWatchApp()),
        message(link.sendMessage({ action: 'x' })),
        message(link.updateApplicationContext({})),
        message(link.startWatchSession(7)),
        message(link.transferUserInfo({})),
        message(link.endWatchSession()),
      ]);
      expect(refusals).toEqual([...Array(6).fill(WATCH_CONNECT_NOT_ENABLED), ...Array(2).fill(WATCH_CONNECT_NOT_ENABLED_TRANSFER)]);
      expect(watch.sent).toEqual([]);
    });

    it('in a browser with the simulated companion, comes up as on an iPhone', async () => {
      const { link, watch } = setUp('web');
      expect(link.companionPresent).toBe(true);
      expect(await message(link.initializeAppleWatchConnection())).toBe('resolved');
      expect(await message(link.startWatchSession(7))).toBe('resolved');
      // No station has been found, so the record has no notificationURL. The true flag is the one
      // startWatchSession passes, as sendMessage defaults to false.
      expect(watch.sent).toEqual([{ kind: 'message', record: { action: 'startSession', userId: 7 }, flag: true }]);
    });

    it('on an iPhone whose facility fails, stays down and passes the failure on', async () => {
      // iOS passes the platform check, so this failure comes from the facility's own initialize
      // and is rethrown unchanged after the link is marked as down.
      const { link } = setUp('ios', { available: false, paired: false, reachable: false });
      expect(await message(link.initializeAppleWatchConnection())).toBe('Watch connectivity is not supported');
      expect(link.watchConnectEnabled).toBe(false);
      expect(await message(link.isWatchPaired())).toBe(WATCH_CONNECT_NOT_ENABLED);
    });
  });

  describe('on an iPhone with the companion', () => {
    it('passes the facility answers on and multicasts the watch app records to every subscriber', async () => {
      // Paired but not reachable, so one query resolves and the other rejects, showing that each
      // answer comes from the facility and not from the link.
      const { link, watch } = setUp('ios', { available: true, paired: true, reachable: false });
      await link.initializeAppleWatchConnection();
      expect(link.watchConnectEnabled).toBe(true);
      expect(await message(link.isWatchPaired())).toBe('resolved');
      expect(await message(link.checkConnection())).toBe('Watch app not reachable');
      await link.openWatchApp();
      const first: unknown[] = [];
      const second: unknown[] = [];
      // The error handler is needed because the failure sent at the end reaches this subscriber
      // too, and RxJS reports an error without a handler as uncaught.
      link.messageObservable.subscribe({ next: (record) => first.push(record), error: () => undefined });
      watch.receive({ action: 'beat', hr: 120, ts: 1_700_000_000 });
      // Subscribes after the first record. The stream does not replay, so this list holds only the
      // endSession record.
      link.messageObservable.subscribe({ next: (record) => second.push(record), error: () => undefined });
      watch.receive({ action: 'endSession' });
      expect(first).toEqual([{ action: 'beat', hr: 120, ts: 1_700_000_000 }, { action: 'endSession' }]);
      expect(second).toEqual([{ action: 'endSession' }]);
      let failure: unknown;
      link.messageObservable.subscribe({ error: (error: unknown) => (failure = error) });
      watch.fail('session deactivated');
      expect(failure).toBe('session deactivated');
    });

    it('starts a session without a station address until a station is found, then with it; ends by a queued transfer', async () => {
      const { link, watch, discovery } = setUp('ios');
      await link.initializeAppleWatchConnection();
      // Sent while no station is known, so it goes out without an address; the identical call
      // after the announcement includes it.
      await link.startWatchSession(42);
      link.watchZVK();
      discovery.announce(STATION);
      await link.startWatchSession(42);
      await link.endWatchSession();
      expect(watch.sent).toEqual([
        { kind: 'message', record: { action: 'startSession', userId: 42 }, flag: true },
        { kind: 'message', record: { action: 'startSession', userId: 42, notificationURL: URL }, flag: true },
        { kind: 'userInfo', record: { action: 'endSession' } },
      ]);
    });
  });

  describe('the trainer station', () => {
    it('is handed on only after discovery, and forgotten when withdrawn', async () => {
      const { link, watch, discovery, found } = setUp('ios');
      await link.initializeAppleWatchConnection();
      // Both the station and the user id are missing here. The station is checked first, so its
      // error wins; the empty id further down is reported only once a station is known.
      expect(await message(link.configurationWatch(null))).toBe(ZVK_SERVICE_NOT_FOUND);
      link.watchZVK();
      expect(discovery.browses).toEqual([{ type: '_zvk._tcp.', domain: 'local.' }]);
      expect(link.isZVKAvailiable()).toBe(false);
      discovery.announce(STATION);
      expect(found).toHaveLength(1);
      expect(link.isZVKAvailiable()).toBe(true);
      expect(await message(link.configurationWatch(''))).toBe(USER_ID_REQUIRED);
      await link.configurationWatch(42);
      expect(watch.sent).toEqual([{ kind: 'userInfo', record: { action: 'configuration', userId: 42, notificationURL: URL } }]);
      discovery.withdraw(STATION.name);
      expect(link.isZVKAvailiable()).toBe(false);
      expect(await message(link.configurationWatch(42))).toBe(ZVK_SERVICE_NOT_FOUND);
      // The browse stays open after a withdrawal, so the same station returning at a new address
      // raises a second event and replaces the record.
      discovery.announce({ ...STATION, ipv4Addresses: ['10.0.0.5'] });
      expect(found).toHaveLength(2);
      expect(link.zelvorVKService).toEqual({ name: STATION.name, ipv4Addresses: ['10.0.0.5'] });
    });

    it.each([
      ['another service name', { action: 'resolved', service: { ...STATION, name: 'Printer ZelvorVK' } }],
      ['an address with a path', { action: 'resolved', service: { ...STATION, ipv4Addresses: ['192.168.1.20/evil?'] } }],
      ['an address with a user part', { action: 'resolved', service: { ...STATION, ipv4Addresses: ['attacker.example@192.168.1.20'] } }],
      ['a host name in place of an address', { action: 'resolved', service: { ...STATION, ipv4Addresses: ['station.example.com'] } }],
      ['a public address', { action: 'resolved', service: { ...STATION, ipv4Addresses: ['8.8.8.8'] } }],
      ['a loopback address', { action: 'resolved', service: { ...STATION, ipv4Addresses: ['127.0.0.1'] } }],
      ['an octet out of range', { action: 'resolved', service: { ...STATION, ipv4Addresses: ['192.168.1.256'] } }],
      ['no addresses', { action: 'resolved', service: { ...STATION, ipv4Addresses: [] } }],
      ['addresses that are no list', { action: 'resolved', service: { ...STATION, ipv4Addresses: '192.168.1.20' } }],
      ['another service type', { action: 'resolved', service: { ...STATION, type: '_http._tcp.' } }],
      ['a port that is no number', { action: 'resolved', service: { ...STATION, port: '8886; rm' } }],
      ['a name with a control character', { action: 'resolved', service: { ...STATION, name: 'ZelvorVK\n<script>' } }],
      ['a name that is no text', { action: 'resolved', service: { ...STATION, name: 42 } }],
      ['an unknown action', { action: 'updated', service: STATION }],
      ['no service record', { action: 'resolved', service: null }],
    ])('ignores a report with %s', (_case, report) => {
      const { link, discovery, found } = setUp('ios');
      // Browsing uses discovery alone, so the watch link need not be initialized first.
      link.watchZVK();
      discovery.sendRaw('_zvk._tcp.', report);
      expect(link.isZVKAvailiable()).toBe(false);
      expect(found).toEqual([]);
    });

    it('keeps only the plain local addresses of a record that mixes them', () => {
      const { link, discovery } = setUp('ios');
      link.watchZVK();
      discovery.sendRaw('_zvk._tcp.', {
        action: 'resolved',
        service: { ...STATION, ipv4Addresses: ['evil.example', '172.16.4.2', '192.168.1.20'] },
      });
      // Addresses are judged one by one: the host name is dropped, and the two private addresses
      // stay in their reported order.
      expect(link.zelvorVKService?.ipv4Addresses).toEqual(['172.16.4.2', '192.168.1.20']);
    });

    it('writes a browser failure to the console and asks for local-network access with a browse it stops at once', () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { link, discovery } = setUp('ios');
      link.requestLocalNetwork();
      expect(discovery.browses).toHaveLength(1);
      // The browse is unsubscribed as soon as it starts, so it is recorded but no longer active.
      expect(discovery.activeBrowses).toBe(0);
      // Set only now, so that the failure affects the following browse and not the permission
      // request above.
      discovery.failure = 'NSNetServicesErrorCode -72008';
      link.watchZVK();
      expect(errors).toHaveBeenCalled();
    });
  });
});
