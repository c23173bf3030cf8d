import type { DeviceType } from '../../app/model/device-type';
import type { BleCentral } from '../../platform/ble/ble-central';
import { BleDevice } from './ble-device';

/**
 * The common driver type: every family's driver is a `BleDevice` that speaks the family's protocol over the
 * device's link. `BleManager` holds drivers of this type.
 */
export type DeviceDriver = BleDevice;

export type DriverConstructor = new (ble: BleCentral, address: string, deviceType?: DeviceType | null) => DeviceDriver;
