/*
 * Answers the Bluetooth manager's calls from two collections a test fills, and logs the connection
 * and bonding calls but not the scan ones.
 */
import { EMPTY, Observable } from 'rxjs';
import { CallLog } from './call-log';

/** The Bluetooth manager calls of the stored-device check; the first-run device setup's scan finds nothing. */
export class FakeBleManager {
  /**
   * Set by the test alone: `connect` and `reconnect` succeed for any address without adding it
   * here, so `isConnected` goes on rejecting until the test adds the address.
   */
  connected = new Set<string>();
  bonded: { address: string; name: string }[] = [];
  constructor(private readonly log: CallLog) {}

  /**
   * The answer is in the promise: it resolves when connected and rejects when not.
   */
  async isConnected(address: string): Promise<void> {
    this.log.add('ble.isConnected ' + address);
    if (!this.connected.has(address)) throw new Error('Not connected: ' + address);
  }
  async getBondedDevices(): Promise<{ address: string; name: string }[]> {
    this.log.add('ble.getBondedDevices');
    return this.bonded;
  }
  async connect(address: string, deviceType: string): Promise<{ address: string }> {
    this.log.add(`ble.connect ${address} ${deviceType}`);
    return { address };
  }
  async reconnect(address: string, deviceType: string): Promise<{ address: string }> {
    this.log.add(`ble.reconnect ${address} ${deviceType}`);
    return { address };
  }
  startScanWithOptions(): Observable<never> {
    // Completes at once without emitting, so a subscriber sees a finished scan.
    return EMPTY;
  }
  async stopScan(): Promise<void> {
    // nothing is scanning
  }
}
