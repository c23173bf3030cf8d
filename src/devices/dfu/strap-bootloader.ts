import { first, firstValueFrom, timeout } from 'rxjs';
import type { BleAdvertisement, BleCentral } from '../../platform/ble/ble-central';
import { DFU_SERVICE } from './codecs/dfu-frames';
import { STRAP_COMMAND_CHARACTERISTIC, STRAP_COMMAND_SERVICE, strapDfuTriggerFrame } from './codecs/strap-dfu-frames';

export { isStrapBootloader } from './codecs/strap-dfu-frames';

/** Asks the strap to restart into its update mode; it drops the link to do so. */
export function restartStrapIntoBootloader(ble: BleCentral, address: string): Promise<void> {
  return ble.writeWithoutResponse(address, STRAP_COMMAND_SERVICE, STRAP_COMMAND_CHARACTERISTIC, strapDfuTriggerFrame());
}

/** The first device that advertises the update service; rejects with a `TimeoutError` when none does in time. */
export function scanForBootloader(ble: BleCentral, limitMs: number): Promise<BleAdvertisement> {
  return firstValueFrom(ble.scan({ services: [DFU_SERVICE] }).pipe(timeout(limitMs), first()));
}
