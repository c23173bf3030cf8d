import { WatchInfo } from '../../app/model';

/** The three states of the stored "watch" key. */
export type PairedRecordState = 'absent' | 'empty' | 'full';

export function pairedRecordState(value: WatchInfo | null | undefined): PairedRecordState {
  if (value === null || value === undefined) return 'absent';
  return Object.keys(value).length === 0 ? 'empty' : 'full';
}

/** The address of the stored device the app should reconnect, or nothing (none stored, or the smartwatch). */
export const APPLE_WATCH_ADDRESS = 'apple-watch';
export const APPLE_WATCH_NAME = 'Apple Watch';

/** The name a device listed in bootloader mode is stored under: its first " DFU-" turned into "-". */
export function storedDeviceName(listedName: string, typeDisplayName: string): string {
  const name = listedName.replace(' DFU-', '-');
  return name === '' ? 'My ' + typeDisplayName : name;
}

/** The name a stored device advertises in its bootloader: the first "-" turned into " DFU-". */
export function bootloaderName(storedName: string): string {
  return storedName.replace('-', ' DFU-');
}

export const PAIRING_FIRMWARE_FALLBACK = '1.0.0.0';
export const REFRESH_FIRMWARE_FALLBACK = '1000.0.0.0';

/**
 * The stored firmware text "a.b.c.d" of a software revision string: the part before the first "_", without
 * its first "rc" and a leading "V", a fourth part "9" after exactly three, each part as a whole number.
 */
export function firmwareText(revision: string | null | undefined, fallback = PAIRING_FIRMWARE_FALLBACK): string {
  const raw = revision ?? fallback;
  const parts = raw.split('_')[0].replace('rc', '').replace(/^[vV]/, '').split('.');
  if (parts.length === 3) parts.push('9');
  return parts.map((part) => String(parseInt(part, 10))).join('.');
}
