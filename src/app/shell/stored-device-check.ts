/*
 * Reads the stored device and, if it has an address and is not connected, connects it by one of
 * two routes. A bonded device found in the phone's bonded list is connected directly; other
 * devices go through `reconnect`. Errors end in a log line, so a caller's await does not reject.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { STORAGE_KEY_WATCH } from '../constants/storage-keys';
import { WatchInfo } from '../model/watch-info';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import type { BleManager } from '../../providers/ble-manager/ble-manager.service';
import { logLine, warnLine } from '../../core/log/log-line';

/** Brings the stored paired device back when it is not connected; the device link loads only for a stored device. */
@Injectable({ providedIn: 'root' })
export class StoredDeviceCheck {
  private readonly storage = inject(KeyValueStore);
  private readonly injector = inject(Injector);

  async checkWatchStatus(): Promise<void> {
    try {
      const watch = await this.storage.get<WatchInfo>(STORAGE_KEY_WATCH);
      const address = watch?.address;
      if (!watch || !address) return;
      // The type-only import at the top leaves no runtime dependency, so the module loads here,
      // after the early return. That is also why the manager comes from the injector and not from
      // a field.
      const { BleManager, BondedDevicesUnavailable } = await import('../../providers/ble-manager/ble-manager.service');
      const ble = this.injector.get(BleManager);
      if (await isConnected(ble, address)) return;
      const deviceType = watch.deviceType ?? 'HRM';
      if (watch.bond) {
        const bonded = await ble.getBondedDevices();
        // An unavailable list counts as empty, which sends the device to `reconnect`.
        const list = bonded instanceof BondedDevicesUnavailable ? [] : bonded;
        logLine('got bonded devices...', JSON.stringify(list));
        if (list.some((device) => device.address === address)) {
          logLine('connect.....');
          await ble.connect(address, deviceType);
        } else {
          await ble.reconnect(address, deviceType);
        }
        return;
      }
      const device = await ble.reconnect(address, deviceType);
      if (device) logLine('gotya ' + device.address);
    } catch (error) {
      warnLine('paired device check failed', error);
    }
  }
}

function isConnected(ble: BleManager, address: string): Promise<boolean> {
  // The manager answers by settling: resolved means connected, and a rejection for whatever reason
  // counts as not connected.
  return ble.isConnected(address).then(
    () => true,
    () => false,
  );
}
