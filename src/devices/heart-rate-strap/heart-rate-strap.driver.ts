import { BleDevice } from '../core/ble-device';
import { STRAP_SETTINGS_CHARACTERISTIC, STRAP_SETTINGS_SERVICE, maxHeartRateFrame } from './codecs/max-heart-rate-frame';

/** A heart-rate strap's driver: the standard Heart Rate, Battery and Device Information services, and its settings. */
export class HeartRateStrap extends BleDevice {
  /** Tells the strap the member's maximum heart rate (written without response). */
  writeMaxHeartRate(maxHr: number): Promise<void> {
    return this.writeWithoutResponse(STRAP_SETTINGS_SERVICE, STRAP_SETTINGS_CHARACTERISTIC, maxHeartRateFrame(maxHr));
  }
}
