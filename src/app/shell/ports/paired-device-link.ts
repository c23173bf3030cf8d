import { DeviceType } from '../../model/device-type';

/** A device the phone has bonded at system level. */
export interface BondedDevice {
  address: string;
  name?: string;
}

/** What the shell uses of the Bluetooth manager (`BleManager`) to bring the paired device back. */
export abstract class PairedDeviceLink {
  abstract isConnected(address: string): Promise<boolean>;
  abstract getBondedDevices(): Promise<BondedDevice[]>;
  abstract connect(address: string, deviceType: DeviceType | undefined): Promise<unknown>;
  /** Scans for the device first, then connects it; resolves with the device when found. */
  abstract reconnect(address: string, deviceType: DeviceType | undefined): Promise<{ address?: string } | null | undefined>;
}
