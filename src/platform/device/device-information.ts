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

  /** The device language code alone, as in `details()`; an adapter answers it sooner where it can. */
  async languageCode(): Promise<string> {
    return (await this.details()).languageCode;
  }
}
