import { Observable } from 'rxjs';
import type { OneSignalPlugin, PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
import { PushClient } from './push-client';

/** The parts of the push service's client library the app calls. */
export interface OneSignalApi {
  initialize: OneSignalPlugin['initialize'];
  Notifications: Pick<OneSignalPlugin['Notifications'], 'requestPermission'>;
  User: Pick<OneSignalPlugin['User'], 'addEmail'> & {
    pushSubscription: Pick<OneSignalPlugin['User']['pushSubscription'], 'getIdAsync' | 'addEventListener' | 'removeEventListener'>;
  };
}

/**
 * Push through the push service's own client (`onesignal-cordova-plugin`, loaded at start-up). The id the cloud
 * binds to the member is this phone's push subscription id at the service, known once the client has registered.
 */
export class OneSignalPushClient extends PushClient {
  private client: Promise<OneSignalApi> | null = null;

  constructor(private readonly load: () => Promise<OneSignalApi>) {
    super();
  }

  initialize(appId: string): void {
    if (this.client) return;
    this.client = this.load().then((client) => {
      client.initialize(appId);
      return client;
    });
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.started()).Notifications.requestPermission(fallbackToSettings);
  }

  async addEmail(email: string): Promise<void> {
    const address = email.trim();
    if (address) (await this.started()).User.addEmail(address);
  }

  /** Null until the client is started and the service has given this phone a subscription. */
  async getExternalUserId(): Promise<string | null> {
    if (!this.client) return null;
    const id = await (await this.client).User.pushSubscription.getIdAsync();
    return id ? id : null;
  }

  /** The subscription ids the service reports from now on; nothing before start-up. */
  override externalUserIdChanges(): Observable<string> {
    const client = this.client;
    return new Observable<string>((subscriber) => {
      if (!client) return;
      let closed = false;
      const listener = (change: PushSubscriptionChangedState) => {
        if (change.current.id) subscriber.next(change.current.id);
      };
      void client.then((sdk) => {
        if (!closed) sdk.User.pushSubscription.addEventListener('change', listener);
      });
      return () => {
        closed = true;
        void client.then((sdk) => sdk.User.pushSubscription.removeEventListener('change', listener));
      };
    });
  }

  private started(): Promise<OneSignalApi> {
    return this.client ?? Promise.reject(new Error('The push client is not started'));
  }
}
