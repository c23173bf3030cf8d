import type { PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
import { OneSignalPushClient, type OneSignalApi } from './one-signal-push-client';

/**
 * Stands in for the push service's JS client as its typings and native bridge define it: `initialize` takes the
 * app id once and must come first (the native SDK drops calls before it), the permission prompt takes the
 * settings fallback, the subscription id is null until the service has registered the phone.
 */
class RecordingOneSignal implements OneSignalApi {
  readonly calls: string[] = [];
  appId: string | null = null;
  subscriptionId: string | null = null;
  answer = true;
  readonly changeListeners = new Set<(change: PushSubscriptionChangedState) => void>();

  initialize = (appId: string): void => {
    if (this.appId !== null) throw new Error('initialize called twice');
    // Accepts 36 characters of lowercase hex digits and hyphens, so an empty or padded id fails at
    // once.
    if (!/^[0-9a-f-]{36}$/.test(appId)) throw new Error('not an app id: ' + appId);
    this.appId = appId;
    this.calls.push('initialize ' + appId);
  };

  Notifications = {
    requestPermission: (fallbackToSettings?: boolean): Promise<boolean> => {
      // The check throws synchronously instead of returning a rejected promise, as the method is
      // not async.
      this.started();
      this.calls.push('requestPermission ' + String(fallbackToSettings));
      return Promise.resolve(this.answer);
    },
  };

  User = {
    addEmail: (email: string): void => {
      this.started();
      this.calls.push('addEmail ' + email);
    },
    pushSubscription: {
      getIdAsync: (): Promise<string | null> => {
        this.started();
        return Promise.resolve(this.subscriptionId);
      },
      addEventListener: (event: 'change', listener: (change: PushSubscriptionChangedState) => void): void => {
        this.started();
        if (event !== 'change') throw new Error('unknown event ' + String(event));
        this.changeListeners.add(listener);
      },
      removeEventListener: (_event: 'change', listener: (change: PushSubscriptionChangedState) => void): void => {
        this.changeListeners.delete(listener);
      },
    },
  };

  /** The service registers the phone (or gives it a new subscription). */
  register(id: string | undefined): void {
    const previous = { id: this.subscriptionId ?? undefined, optedIn: false };
    this.subscriptionId = id ?? null;
    // Iterates over a copy, so a listener that adds or removes listeners while being told does not
    // alter this round. The listeners get `undefined` for a missing id, while `getIdAsync` gives
    // null.
    for (const listener of [...this.changeListeners]) listener({ previous, current: { id, optedIn: true } });
  }

  private started(): void {
    if (this.appId === null) throw new Error('OneSignal is not initialized');
  }
}

const APP_ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

describe('OneSignalPushClient', () => {
  let sdk: RecordingOneSignal;
  let loads: number;
  let push: OneSignalPushClient;

  beforeEach(() => {
    sdk = new RecordingOneSignal();
    loads = 0;
    push = new OneSignalPushClient(() => {
      // Counted on each call of the loader, so 1 means the client kept what it loaded and 0 means
      // the plug-in was never fetched.
      loads++;
      return Promise.resolve(sdk);
    });
  });

  it('starts the client once with the app id before asking, adding the e-mail or reading the id', async () => {
    push.initialize(APP_ID);
    push.initialize(APP_ID);
    expect(await push.requestPermission(true)).toBe(true);
    await push.addEmail(' member@club.example ');
    sdk.subscriptionId = 'f3c5e1d2-0000-4000-8000-00000000abcd';
    expect(await push.getExternalUserId()).toBe('f3c5e1d2-0000-4000-8000-00000000abcd');
    expect(loads).toBe(1);
    // The surrounding spaces of the e-mail are gone, and `initialize` comes first although the
    // test never waits for it.
    expect(sdk.calls).toEqual(['initialize ' + APP_ID, 'requestPermission true', 'addEmail member@club.example']);
  });

  it.each([
    ['a refusal', false, null, false],
    ['no subscription yet', true, null, true],
    ['an empty subscription id', true, '', true],
  ])('answers %s honestly', async (_case, answer, id, granted) => {
    sdk.answer = answer;
    sdk.subscriptionId = id;
    push.initialize(APP_ID);
    expect(await push.requestPermission(false)).toBe(granted);
    // An empty id has to come back as null just like a missing one, so callers have one value to
    // test for "not registered".
    expect(await push.getExternalUserId()).toBeNull();
  });

  it('reports each subscription id the service gives later, and stops listening when left', async () => {
    push.initialize(APP_ID);
    const ids: string[] = [];
    const subscription = push.externalUserIdChanges().subscribe((id) => ids.push(id));
    // The listener is attached only after the loader's promise has resolved, so the test polls for
    // it; registering earlier would reach nobody.
    await vi.waitFor(() => expect(sdk.changeListeners.size).toBe(1));
    // A change without an id must emit nothing, which is why `ids` ends up with one entry.
    sdk.register(undefined);
    sdk.register('sub-1');
    subscription.unsubscribe();
    // Removal may be asynchronous too; once it is done, `sub-2` finds no listener.
    await vi.waitFor(() => expect(sdk.changeListeners.size).toBe(0));
    sdk.register('sub-2');
    expect(ids).toEqual(['sub-1']);
  });

  it('has no id before start-up and refuses to ask or add an e-mail then, without loading the plug-in', async () => {
    expect(await push.getExternalUserId()).toBeNull();
    await expect(push.requestPermission(true)).rejects.toThrow('not started');
    await expect(push.addEmail('member@club.example')).rejects.toThrow('not started');
    // A blank e-mail resolves even before start-up, where a real address is refused: there is
    // nothing to add.
    await push.addEmail('  ');
    // Subscribing before start-up must neither throw nor trigger a load.
    push.externalUserIdChanges().subscribe().unsubscribe();
    expect(loads).toBe(0);
  });
});
