/*
 * Turns the phone's Bluetooth and location state into alerts that lead to the system settings.
 * checkBLE is the way in: the current state and later changes go through the same verify methods,
 * which open an alert for a bad state and close it for a good one. Each alert's handle sits in its
 * own field, so a new one can replace the old one and a recovered state can take it down. On
 * Android this path reads the location mode but switches Bluetooth on directly instead of alerting
 * about it.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppPlatform } from '../../platform/platform/app-platform';
import {
  BluetoothDiagnostics,
  BluetoothState,
  LOCATION_MODE_OFF,
  LocationMode,
} from '../../platform/bluetooth-diagnostics/bluetooth-diagnostics';
import { OverlayHandle, UiOverlays } from '../../platform/ui/ui-overlays';
import { UtilsProvider } from '../../providers/utils/utils.provider';
import { StoredDeviceCheck } from './stored-device-check';

/** Bluetooth and location checks with the alerts that send the member to the system settings. */
@Injectable({ providedIn: 'root' })
export class DeviceStateAlerts {
  private readonly platform = inject(AppPlatform);
  private readonly diagnostics = inject(BluetoothDiagnostics);
  private readonly overlays = inject(UiOverlays);
  private readonly utils = inject(UtilsProvider);
  private readonly deviceCheck = inject(StoredDeviceCheck);

  bleAlert: OverlayHandle | undefined;
  locationAlert: OverlayHandle | undefined;

  /** Android: Bluetooth on, location, then the stored device; iOS: the Bluetooth state. Nothing off a phone. */
  async checkBLE(): Promise<void> {
    if (!this.platform.isNative) return;
    try {
      if (this.platform.is('android')) {
        const available = await this.diagnostics.isBluetoothAvailable();
        this.utils.log('bluetoothAvailable:  ' + available);
        // A rejection here goes to the catch below, so neither the location check nor the
        // stored-device check starts.
        if (!available) await this.diagnostics.enableBluetooth();
        // Neither check is awaited: checkBLE resolves while both may still be running.
        void this.checkLocationState();
        void this.deviceCheck.checkWatchStatus();
        return;
      }
      // Registered before the first read, so a change that arrives during the read is still
      // handled.
      this.diagnostics.registerBluetoothStateChangeHandler((state) => void this.verifyBleState(state));
      await this.verifyBleState(await this.diagnostics.getBluetoothState());
    } catch (error) {
      this.utils.log('Bluetooth check failed', String(error));
    }
  }

  /**
   * States without a case of their own, undefined included, leave an alert that is already open as
   * it is.
   */
  async verifyBleState(state: BluetoothState | undefined): Promise<void> {
    this.utils.log('state:  ' + state);
    switch (state) {
      case 'unauthorized':
        await this.createBleAlert(...(await this.texts('BLE_UNAUTHORIZED', 'BLE_ALERT_MESSAGE_UNAUTHORIZED')));
        return;
      case 'powered_off':
        await this.createBleAlert(...(await this.texts('BLE_DISABLED', 'BLE_ALERT_MESSAGE_POWERED_OFF')));
        return;
      case 'powered_on':
        await this.dismiss('bleAlert');
        return;
      default:
        return;
    }
  }

  async createBleAlert(title: string, message: string, goText: string): Promise<void> {
    // Repeated bad states replace the alert instead of stacking a second one on it.
    await this.dismiss('bleAlert');
    if (!this.platform.isNative) return;
    this.utils.log('title: ' + title + ', message: ' + message);
    const alert = await this.overlays.alert({
      header: title,
      message,
      backdropDismiss: false,
      buttons: [{ text: goText, handler: () => void this.diagnostics.switchToSettings().catch(() => undefined) }, { text: 'OK' }],
    });
    this.keep('bleAlert', alert);
    void this.deviceCheck.checkWatchStatus();
  }

  async checkLocationState(): Promise<void> {
    this.diagnostics.registerLocationStateChangeHandler((mode) => void this.verifyLocationState(mode));
    await this.verifyLocationState(await this.diagnostics.getLocationMode());
  }

  async verifyLocationState(mode: LocationMode): Promise<void> {
    this.utils.log('location state:  ' + mode);
    if (mode === 'unknown') return;
    // A missing permission and a switched-off location share one alert. Modes other than these and
    // 'unknown' count as working and close it.
    if (mode === 'unauthorized' || mode === LOCATION_MODE_OFF) {
      await this.createLocationAlert(...(await this.texts('LOCATION_ALERT_TITLE', 'LOCATION_ALERT_MESSAGE')));
      return;
    }
    await this.dismiss('locationAlert');
  }

  async createLocationAlert(title: string, message: string, goText: string): Promise<void> {
    await this.dismiss('locationAlert');
    if (!this.platform.isNative) return;
    this.utils.log('title: ' + title + ', message: ' + message);
    // Unlike the Bluetooth alert there is no plain OK: the one button leads to the location
    // settings.
    const alert = await this.overlays.alert({
      header: title,
      message,
      backdropDismiss: false,
      buttons: [{ text: goText, handler: () => void this.diagnostics.switchToLocationSettings().catch(() => undefined) }],
    });
    this.keep('locationAlert', alert);
  }

  /**
   * Resolves to title, message and button label, in the parameter order of the two create methods,
   * so callers can spread it.
   */
  private async texts(titleKey: string, messageKey: string): Promise<[string, string, string]> {
    const texts = await firstValueFrom(this.utils.getTranslateString([titleKey, messageKey, 'GO']));
    return [texts[titleKey], texts[messageKey], texts['GO']];
  }

  /** Holds the alert until it closes, whichever way. */
  private keep(field: 'bleAlert' | 'locationAlert', alert: OverlayHandle): void {
    this[field] = alert;
    void alert.onDidDismiss().then(() => {
      // An older alert may report its closing after a newer one was stored; the comparison keeps
      // the newer handle.
      if (this[field] === alert) this[field] = undefined;
    });
  }

  private async dismiss(field: 'bleAlert' | 'locationAlert'): Promise<void> {
    const shown = this[field];
    // Cleared before the wait, so a second call in the meantime finds nothing to close. A failed
    // dismissal is swallowed and does not stop the next alert from opening.
    this[field] = undefined;
    await shown?.dismiss().catch(() => undefined);
  }
}
