/** One Bluetooth scan hit. */
export class BleScanResult {
  constructor(
    /** Address or identifier as the Bluetooth layer reports it. */
    public address: string,
    /** Advertised name, as reported. */
    public name: string,
    /** Advertisement data as the Bluetooth layer reports it. */
    public advertisement: unknown,
    /** Signal strength in dBm. */
    public rssi: number,
    /** Milliseconds since the epoch when seen; only scans that report it fill it. */
    public timestamp?: number,
    /** Service UUIDs the advertisement lists; unknown for bonded entries. */
    public services?: readonly string[],
  ) {}
}
