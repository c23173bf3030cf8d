/*
 * Reports made-up device details; the language is read on each call, so a test may change
 * `languageCode` after construction.
 */
import { DeviceDetails, DeviceInformation } from '../platform/device/device-information';

/** Device facts with a chosen language. */
export class FakeDeviceInformation extends DeviceInformation {
  constructor(public languageCode = 'en') {
    super();
  }

  async details(): Promise<DeviceDetails> {
    return {
      uuid: 'test-device',
      model: 'Test',
      manufacturer: 'Quenzo',
      platform: 'web',
      osVersion: '1',
      isVirtual: true,
      languageCode: this.languageCode,
    };
  }
}
