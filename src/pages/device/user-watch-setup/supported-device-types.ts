import type { BleScanResult } from '../../../app/model/ble-scan-result';
import type { DeviceType } from '../../../app/model/device-type';
import { descriptorForSighting } from '../../../devices/core/device-catalogue';
import { compareAbs } from '../../../providers/utils/comparators';

/** A device type the pairing modal offers, with its scan filter and name rule. */
export interface SupportedDeviceType {
  name: string;
  deviceType: DeviceType;
  services: string[];
  /** Name fragments, split at ",": a listed device's name holds at least one. */
  filterCondition?: string;
  /** Name fragments a listed device's name holds none of. */
  exclude?: string[];
  /** Lists only devices the catalogue takes for a heart-rate strap, by advertised name or services. */
  strapsOnly?: boolean;
  bond: boolean;
  image: string;
  imageSelected: string;
}

const HEART_RATE = '180D';
/** The Nordic Secure DFU service: watches and armbands in their bootloader are found too. */
const SECURE_DFU = 'FE59';
const picture = (name: string) => `assets/imgs/icon-${name}.png`;

export const TAVK2_TYPE: SupportedDeviceType = {
  name: 'TAVK2',
  deviceType: 'TAVK2',
  services: [HEART_RATE, SECURE_DFU],
  filterCondition: 'tavk2-,tavk2 dfu-',
  bond: true,
  image: picture('tavk2'),
  imageSelected: picture('tavk2-glow'),
};

export const MERVO_TYPE: SupportedDeviceType = {
  name: 'MERVO',
  deviceType: 'MERVO',
  services: [HEART_RATE, SECURE_DFU],
  filterCondition: 'mervo',
  bond: true,
  image: picture('mervo'),
  imageSelected: picture('mervo-glow'),
};

export const QOVA_TYPE: SupportedDeviceType = {
  name: 'QOVA',
  deviceType: 'QOVA',
  services: [HEART_RATE, SECURE_DFU],
  filterCondition: 'qova-,qova dfu-',
  bond: false,
  image: 'assets/imgs/icon-qova.svg',
  imageSelected: 'assets/imgs/icon-qova-glow.svg',
};

export const HRM_TYPE: SupportedDeviceType = {
  name: 'HRM',
  deviceType: 'HRM',
  services: [HEART_RATE],
  exclude: ['tavk2', 'mervo'],
  strapsOnly: true,
  bond: false,
  image: picture('hrm'),
  imageSelected: picture('hrm-glow'),
};

export const APPLE_WATCH_TYPE: SupportedDeviceType = {
  name: 'Apple Watch',
  deviceType: 'APPLEWATCH',
  services: [],
  exclude: [],
  bond: false,
  image: picture('apple-watch'),
  imageSelected: picture('apple-watch-glow'),
};

/**
 * The types offered, in order. The smartwatch is offered only where its link can work: on iOS, when the
 * club's settings enable it.
 */
export function supportedDeviceTypes(iosWithAppleWatch: boolean): SupportedDeviceType[] {
  const types = [TAVK2_TYPE, MERVO_TYPE, QOVA_TYPE, HRM_TYPE];
  return iosWithAppleWatch ? [...types, APPLE_WATCH_TYPE] : types;
}

/**
 * Whether a listed device passes the type's rule: substring tests on the lower-cased name; for the strap, also
 * the catalogue's verdict (a scale, monitor, tape or armband is never paired as a strap). No name never passes.
 */
export function matchesType(type: SupportedDeviceType, name: string | null | undefined, services?: readonly string[]): boolean {
  if (!name) return false;
  if (type.strapsOnly && descriptorForSighting({ name, services })?.family !== 'heart-rate-strap') return false;
  const lower = name.toLowerCase();
  if (type.exclude) return !type.exclude.some((fragment) => lower.includes(fragment));
  const fragments = (type.filterCondition ?? '').split(',').map((fragment) => fragment.trim());
  return fragments.some((fragment) => fragment !== '' && lower.includes(fragment));
}

/** The shown list: the entries that pass the type's rule, the strongest signal first (bonded entries, rssi 0, ahead). */
export function shownDevices(type: SupportedDeviceType, working: readonly BleScanResult[]): BleScanResult[] {
  return working.filter((entry) => matchesType(type, entry.name, entry.services)).sort(compareAbs<BleScanResult>('rssi'));
}

/** Sightings older than this are dropped from the working list. */
export const SIGHTING_MAX_AGE_MS = 60_000;

/** The working list without sightings older than a minute; bonded entries (no time stamp) stay. */
export function withoutStaleSightings(working: readonly BleScanResult[], now: number): BleScanResult[] {
  return working.filter((entry) => entry.timestamp === undefined || now - entry.timestamp <= SIGHTING_MAX_AGE_MS);
}

/** The working list with the result in place of any earlier entry of its address, at the end. */
export function withSighting(working: readonly BleScanResult[], result: BleScanResult): BleScanResult[] {
  return [...working.filter((entry) => entry.address !== result.address), result];
}
