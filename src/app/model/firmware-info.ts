/** A newer firmware package the cloud offers for a device. */
export interface FirmwareInfo {
  /** The package zip; its text after the last "/" names the local file. */
  downloadUrl: string;
  /** CRC-32 of the whole package as hexadecimal digits. */
  crc32: string;
  /** The new firmware's version, shown to the member. */
  applicationVersion: string;
}
