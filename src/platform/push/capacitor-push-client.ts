import { PushNotifications } from '@capacitor/push-notifications';
import { PushClient } from './push-client';
import { warnLine } from '../../core/log/log-line';

/**
 * Push through `@capacitor/push-notifications`. The phone's registration token is the id the cloud binds to
 * the member; it is known once the phone has registered with the push service.
 */
export class CapacitorPushClient extends PushClient {
  private token: string | null = null;
  private email: string | null = null;

  initialize(): void {
    void PushNotifications.addListener('registration', (registration) => (this.token = registration.value));
    void PushNotifications.addListener('registrationError', (error) => warnLine('push registration failed', error));
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    const current = await PushNotifications.checkPermissions();
    const answer =
      current.receive === 'prompt' || current.receive === 'prompt-with-rationale' ? await PushNotifications.requestPermissions() : current;
    const granted = answer.receive === 'granted';
    if (granted) await PushNotifications.register();
    else if (fallbackToSettings && current.receive === 'denied') {
      // The Bluetooth plug-in is the one that opens the app's settings page; it loads only for this.
      const { BleClient } = await import('@capacitor-community/bluetooth-le');
      await BleClient.openAppSettings();
    }
    return granted;
  }

  addEmail(email: string): Promise<void> {
    this.email = email;
    return Promise.resolve();
  }

  getExternalUserId(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  /** The e-mail added for this phone's user. */
  get userEmail(): string | null {
    return this.email;
  }
}
