import { Injectable, inject } from '@angular/core';
import { STORAGE_KEY_WATCH } from '../constants/storage-keys';
import { WatchInfo } from '../model/watch-info';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { BleManager, BondedDevicesUnavailable } from '../../providers/ble-manager/ble-manager.service';
import { logLine, warnLine } from '../../providers/utils/log-line';

/** Brings the stored paired device back when it is not connected. */
@Injectable({ providedIn: 'root' })
export class StoredDeviceCheck {
  private readonly storage = inject(KeyValueStore);
  private readonly ble = inject(BleManager);

  async checkWatchStatus(): Promise<void> {
    try {
      const watch = await this.storage.get<WatchInfo>(STORAGE_KEY_WATCH);
      const address = watch?.address;
      if (!watch || !address) return;
      if (await this.isConnected(address)) return;
      const deviceType = watch.deviceType ?? 'HRM';
      if (watch.bond) {
        const bonded = await this.ble.getBondedDevices();
        const list = bonded instanceof BondedDevicesUnavailable ? [] : bonded;
        logLine('got bonded devices...', JSON.stringify(list));
        if (list.some((device) => device.address === address)) {
          logLine('connect.....');
          await this.ble.connect(address, deviceType);
        } else {
          await this.ble.reconnect(address, deviceType);
        }
        return;
      }
      const device = await this.ble.reconnect(address, deviceType);
      if (device) logLine('gotya ' + device.address);
    } catch (error) {
      warnLine('paired device check failed', error);
    }
  }

  private isConnected(address: string): Promise<boolean> {
    return this.ble.isConnected(address).then(
      () => true,
      () => false,
    );
  }
}
