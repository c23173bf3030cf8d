import { DeviceType } from './device-type';

/**
 * The stored paired-device record under "watch". The key is absent when nothing is paired,
 * an empty record after "Skip for Now", or a full record.
 */
export interface WatchInfo {
  /** Advertised name, with a bootloader " DFU-" turned back into "-". */
  name?: string;
  /** True when the phone bonds the device at system level (TAVK2, MERVO). */
  bond?: boolean;
  /** The central's identifier of the device; "apple-watch" for the phone-paired smartwatch. None means no paired device. */
  address?: string;
  deviceSn?: string;
  /** "a.b.c.d". */
  firmware?: string;
  image?: string;
  imageSelected?: string;
  deviceType?: DeviceType;
  /** A firmware update is pending or running. */
  dfuInProgress?: boolean;
}

/** True when the record names a paired device. */
export function hasPairedDevice(watch: WatchInfo | null | undefined): watch is WatchInfo & { address: string } {
  return !!watch?.address;
}
