import { BleDevice } from '../core/ble-device';

/** A heart-rate strap's driver: the standard Heart Rate, Battery and Device Information services. */
export class HeartRateStrap extends BleDevice {}
