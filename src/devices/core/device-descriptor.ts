import type { DeviceType } from '../../app/model/device-type';

/** The device families the app speaks to; each has its folder under `src/devices/`. */
export type DeviceFamily =
  | 'register-watch'
  | 'armband'
  | 'heart-rate-strap'
  | 'classic-scale'
  | 'impedance-scale'
  | 'chipsea-scale'
  | 'weight-only-scale'
  | 'bp-monitor'
  | 'tape';

/** What a device can do for the app. */
export type DeviceCapability =
  /** The watch register protocol: profile, settings, clock, PAI and steps. */
  | 'registers'
  /** 4092-byte memory blocks with CRC-32 and acknowledgement. */
  | 'sync-blocks'
  /** The raw stream of live packets. */
  | 'raw-stream'
  | 'pai'
  /** Starts and ends a workout of its own on command (the two PAI watches). */
  | 'workout-mode'
  | 'heart-rate'
  | 'battery'
  | 'firmware-update'
  /** 120-second heart-rate memory blocks over service FC00. */
  | 'strap-memory'
  /** Takes the member's maximum heart rate in a five-byte frame. */
  | 'max-heart-rate-frame'
  | 'weight'
  /** Reports its own body fat. */
  | 'body-fat'
  /** Reports an impedance, from which the app computes body fat and water. */
  | 'impedance'
  | 'blood-pressure'
  | 'length';

/** What the central tells of a device: its advertised name and the services it lists. */
export interface DeviceSighting {
  name: string;
  /** Service UUIDs as the central reports them; empty when unknown. */
  services?: readonly string[];
}

/** What a device is and supports; drivers speak its protocol, descriptors only describe it. */
export interface DeviceDescriptor {
  readonly family: DeviceFamily;
  /** The stored device type of a wearable the member pairs; scales, monitor and tape have none. */
  readonly deviceType?: DeviceType;
  readonly displayName: string;
  /** Whether the advertised name (and the services listed) are this device's. */
  matches(sighting: DeviceSighting): boolean;
  /** The services a pairing scan for this device filters on; empty when the device is found by name alone. */
  readonly scanServices: readonly string[];
  /** The services its driver speaks over, in the form the central takes. */
  readonly services: readonly string[];
  /** Needs system-level bonding. */
  readonly bond: boolean;
  /** Offered in the pairing list. */
  readonly pairable: boolean;
  readonly capabilities: readonly DeviceCapability[];
  /** Listed names of this family begin at the last occurrence of this mark ("Strap HRM 12" is listed as "HRM 12"). */
  readonly listedNameMark?: string;
}

/** True when the lower-case name holds one of the fragments. */
export function nameHolds(name: string, fragments: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return fragments.some((fragment) => lower.includes(fragment));
}

/** True when the sighting lists the service, compared without case and dashes. */
export function listsService(sighting: DeviceSighting, uuid: string): boolean {
  const wanted = plainUuid(uuid);
  return (sighting.services ?? []).some((service) => plainUuid(service) === wanted);
}

function plainUuid(uuid: string): string {
  return uuid.toLowerCase().replace(/-/g, '');
}
