/*
 * Gathers the device-type constants into one object from which the union type and the run-time
 * check both derive, so a kind added there reaches both.
 */
import {
  DEVICE_TYPE_APPLEWATCH,
  DEVICE_TYPE_HRM,
  DEVICE_TYPE_KIRO,
  DEVICE_TYPE_MERVO,
  DEVICE_TYPE_QOVA,
  DEVICE_TYPE_TAVK2,
} from '../constants/device-types';

/** The kinds of device the app knows. */
export const DeviceType = {
  QOVA: DEVICE_TYPE_QOVA,
  TAVK2: DEVICE_TYPE_TAVK2,
  MERVO: DEVICE_TYPE_MERVO,
  KIRO: DEVICE_TYPE_KIRO,
  HRM: DEVICE_TYPE_HRM,
  APPLEWATCH: DEVICE_TYPE_APPLEWATCH,
} as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

/**
 * Matches the constants' values, not the object's keys.
 */
export function isDeviceType(value: unknown): value is DeviceType {
  return typeof value === 'string' && (Object.values(DeviceType) as string[]).includes(value);
}
