/*
 * Answers device queries with fixed details that a test can partly override. Each instance starts
 * from its own copy of the shared constant, so overrides do not leak between tests.
 */
import { Injectable } from '@angular/core';
import { DeviceDetails, DeviceInformation } from '../../platform/device/device-information';

export const TEST_DEVICE_DETAILS: DeviceDetails = {
  uuid: '00000000-0000-4000-8000-000000000001',
  model: 'iPhone15,2',
  manufacturer: 'Apple',
  platform: 'ios',
  osVersion: '18.2',
  isVirtual: true,
  languageCode: 'en',
};

/** Fixed device facts; `set` changes some of them. */
@Injectable()
export class TestDeviceInformation extends DeviceInformation {
  private current: DeviceDetails = { ...TEST_DEVICE_DETAILS };

  set(details: Partial<DeviceDetails>): this {
    this.current = { ...this.current, ...details };
    return this;
  }

  details(): Promise<DeviceDetails> {
    // A fresh copy, so a caller that alters the result leaves the stored details alone.
    return Promise.resolve({ ...this.current });
  }
}
