import type { DeviceType } from '../../app/model/device-type';
import type { BleCentral } from '../../platform/ble/ble-central';
import { QovaArmband } from '../armband/armband.driver';
import { BpMonitor } from '../bp-monitor/bp-monitor.driver';
import { ChipseaScale } from '../chipsea-scale/chipsea-scale.driver';
import { ClassicScale } from '../classic-scale/classic-scale.driver';
import { ImpedanceScale } from '../impedance-scale/impedance-scale.driver';
import { MeasuringTape } from '../tape/tape.driver';
import { WeightOnlyScale } from '../weight-only-scale/weight-only-scale.driver';
import { HeartRateStrap } from '../heart-rate-strap/heart-rate-strap.driver';
import { QelDevice } from '../register-watch/register-watch.driver';
import { BleDevice } from './ble-device';
import { descriptorForSighting, descriptorForType } from './device-catalogue';
import { DeviceFamily, DeviceSighting } from './device-descriptor';
import { DeviceDriver, DriverConstructor } from './device-driver';

/** The driver class of each family; the record type makes a new family name its driver here. */
const DRIVERS: Record<DeviceFamily, DriverConstructor> = {
  'register-watch': QelDevice,
  armband: QovaArmband,
  'heart-rate-strap': HeartRateStrap,
  'classic-scale': ClassicScale,
  'impedance-scale': ImpedanceScale,
  'chipsea-scale': ChipseaScale,
  'weight-only-scale': WeightOnlyScale,
  'bp-monitor': BpMonitor,
  tape: MeasuringTape,
};

export function driverClassFor(family: DeviceFamily): DriverConstructor {
  return DRIVERS[family];
}

/**
 * The driver of a stored device type. A type without a family of its own (the phone-paired smartwatch, which
 * is never connected) gets a plain device object.
 */
export function createDriver(ble: BleCentral, address: string, deviceType: DeviceType): DeviceDriver {
  const family = descriptorForType(deviceType)?.family;
  return family ? new DRIVERS[family](ble, address, deviceType) : new BleDevice(ble, address, deviceType);
}

/** The driver for a device seen under an advertised name with its services; none for a device the app does not know. */
export function createDriverFor(ble: BleCentral, address: string, sighting: DeviceSighting): DeviceDriver | undefined {
  const descriptor = descriptorForSighting(sighting);
  return descriptor ? new DRIVERS[descriptor.family](ble, address, descriptor.deviceType) : undefined;
}
