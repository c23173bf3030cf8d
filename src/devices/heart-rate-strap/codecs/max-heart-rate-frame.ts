import { byteOf } from '../../core/member-profile';

export const STRAP_SETTINGS_SERVICE = 'FD00';
export const STRAP_SETTINGS_CHARACTERISTIC = 'FD0A';

/** The strap's maximum-heart-rate command: B2 05 0C, the rate, and the sum of the four bytes before modulo 256. */
export function maxHeartRateFrame(maxHr: number): Uint8Array {
  const frame = [0xb2, 0x05, 0x0c, byteOf(maxHr)];
  const checksum = frame.reduce((sum, byte) => sum + byte, 0) & 0xff;
  return Uint8Array.from([...frame, checksum]);
}
