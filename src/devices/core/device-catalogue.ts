import type { DeviceType } from '../../app/model/device-type';
import { QOVA_DESCRIPTOR } from '../armband/armband.descriptor';
import { BP_MONITOR_DESCRIPTOR } from '../bp-monitor/bp-monitor.descriptor';
import { CHIPSEA_SCALE_DESCRIPTOR } from '../chipsea-scale/chipsea-scale.descriptor';
import { CLASSIC_SCALE_DESCRIPTOR } from '../classic-scale/classic-scale.descriptor';
import { HRM_DESCRIPTOR } from '../heart-rate-strap/heart-rate-strap.descriptor';
import { IMPEDANCE_SCALE_DESCRIPTOR } from '../impedance-scale/impedance-scale.descriptor';
import { KIRO_DESCRIPTOR, MERVO_DESCRIPTOR, TAVK2_DESCRIPTOR } from '../register-watch/register-watch.descriptor';
import { TAPE_DESCRIPTOR } from '../tape/tape.descriptor';
import { WEIGHT_ONLY_SCALE_DESCRIPTOR } from '../weight-only-scale/weight-only-scale.descriptor';
import { DeviceCapability, DeviceDescriptor, DeviceSighting } from './device-descriptor';

/**
 * Every device the app knows, in the order a sighting is matched: the wearables' own names first, then the
 * scales, monitor and tape (Chipsea and the weight-only scale before the classic rule), and last the strap,
 * which stands for any other heart-rate device.
 */
export const DEVICE_CATALOGUE: readonly DeviceDescriptor[] = [
  TAVK2_DESCRIPTOR,
  MERVO_DESCRIPTOR,
  QOVA_DESCRIPTOR,
  KIRO_DESCRIPTOR,
  CHIPSEA_SCALE_DESCRIPTOR,
  WEIGHT_ONLY_SCALE_DESCRIPTOR,
  BP_MONITOR_DESCRIPTOR,
  TAPE_DESCRIPTOR,
  CLASSIC_SCALE_DESCRIPTOR,
  IMPEDANCE_SCALE_DESCRIPTOR,
  HRM_DESCRIPTOR,
];

/** The descriptor of the device an advertised name (and its services, once known) belongs to. */
export function descriptorForSighting(sighting: DeviceSighting): DeviceDescriptor | undefined {
  if (!sighting.name) return undefined;
  return DEVICE_CATALOGUE.find((descriptor) => descriptor.matches(sighting));
}

/** The descriptor of a stored device type; none for the phone-paired smartwatch or an unknown text. */
export function descriptorForType(deviceType: DeviceType | string | null | undefined): DeviceDescriptor | undefined {
  if (!deviceType) return undefined;
  return DEVICE_CATALOGUE.find((descriptor) => descriptor.deviceType === deviceType);
}

/** The device type needs system-level bonding. */
export function needsBond(deviceType: DeviceType | string | null | undefined): boolean {
  return descriptorForType(deviceType)?.bond ?? false;
}

export function hasCapability(deviceType: DeviceType | string | null | undefined, capability: DeviceCapability): boolean {
  return descriptorForType(deviceType)?.capabilities.includes(capability) ?? false;
}

/** The devices offered in the pairing list, in the catalogue's order. */
export function pairableDescriptors(): DeviceDescriptor[] {
  return DEVICE_CATALOGUE.filter((descriptor) => descriptor.pairable);
}

/**
 * A scan hit's name as the app lists it: from the last mark of a family that names itself so (a strap's
 * "HRM"), when the name holds one, then trimmed.
 */
export function listedName(advertised: string): string {
  let name = advertised;
  for (const { listedNameMark } of DEVICE_CATALOGUE) {
    const at = listedNameMark ? name.lastIndexOf(listedNameMark) : -1;
    if (at >= 0) name = name.slice(at);
  }
  return name.trim();
}
