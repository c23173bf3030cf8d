export interface DeviceDetails {
  uuid: string;
  model: string;
  manufacturer: string;
  platform: 'ios' | 'android' | 'web';
  osVersion: string;
  isVirtual: boolean;
  /** The device language code, such as "fr" or "zh". */
  languageCode: string;
}

/** Facts about the phone the app runs on. */
export abstract class DeviceInformation {
  abstract details(): Promise<DeviceDetails>;
}
