import { nameHolds } from './device-descriptor';

/** Names of scales that report no body fat of their own: the classic protocol, whatever services they list. */
export const NO_BODY_FAT_MARKS = ['fl300', 'bs300', 'att', 'hny200'] as const;

/** Names of scales that speak the impedance protocol when they list the Device Information service. */
export const IMPEDANCE_SCALE_NAMES = [
  'fl301',
  'jy0002',
  'akr-428bt',
  'akr-227bt',
  'akr-400bt',
  'akr-421bta',
  'akr-423bta',
  'akr-411bt',
  'akr-431bt',
  'akr-430bt',
] as const;

/** The fragments a weighing searches for, in the order the body page lists them. */
export const SCALE_SEARCH_FRAGMENTS = [
  'fl301',
  'jy0002',
  'bs300',
  'fl300',
  ...IMPEDANCE_SCALE_NAMES.slice(2),
  'att stand on scale',
  'chipsea-ble',
  'hny200',
] as const;

export const DEVICE_INFORMATION_SERVICE_UUID = '180a';

export function isNoBodyFatScaleName(name: string): boolean {
  return nameHolds(name, NO_BODY_FAT_MARKS);
}
