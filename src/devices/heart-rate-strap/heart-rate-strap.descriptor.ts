import { DeviceDescriptor, listsService, nameHolds } from '../core/device-descriptor';
import { STRAP_SETTINGS_SERVICE } from './codecs/max-heart-rate-frame';

export const HEART_RATE_SERVICE_UUID = '180D';
/** The memory service of straps that record while no phone is near. */
export const STRAP_MEMORY_SERVICE = 'FC00';

/**
 * Any strap with the standard Heart Rate service (or, before its services are known, a name holding "HRM");
 * the watches' names are left to their own family.
 */
export const HRM_DESCRIPTOR: DeviceDescriptor = {
  family: 'heart-rate-strap',
  deviceType: 'HRM',
  displayName: 'HRM',
  matches: (sighting) =>
    (listsService(sighting, HEART_RATE_SERVICE_UUID) || nameHolds(sighting.name, ['hrm'])) && !nameHolds(sighting.name, ['tavk2', 'mervo']),
  scanServices: [HEART_RATE_SERVICE_UUID],
  services: ['180d', '180f', '180a', STRAP_MEMORY_SERVICE, STRAP_SETTINGS_SERVICE],
  bond: false,
  pairable: true,
  capabilities: ['heart-rate', 'battery', 'max-heart-rate-frame', 'strap-memory', 'firmware-update'],
  listedNameMark: 'HRM',
};
