/*
 * Tells the app how to recognise an FL301 scale and which services and capabilities it works with.
 */
import { DeviceDescriptor, listsService, nameHolds } from '../core/device-descriptor';
import { DEVICE_INFORMATION_SERVICE_UUID, IMPEDANCE_SCALE_NAMES, isNoBodyFatScaleName } from '../core/scale-names';

/** The impedance scale (FL301 protocol): an impedance-named scale that lists the Device Information service. */
export const IMPEDANCE_SCALE_DESCRIPTOR: DeviceDescriptor = {
  family: 'impedance-scale',
  displayName: 'FL301',
  // All three tests must hold: a name that `isNoBodyFatScaleName` accepts is refused even if it
  // also holds an impedance name.
  matches: (sighting) =>
    nameHolds(sighting.name, IMPEDANCE_SCALE_NAMES) &&
    !isNoBodyFatScaleName(sighting.name) &&
    listsService(sighting, DEVICE_INFORMATION_SERVICE_UUID),
  scanServices: [],
  services: ['FFE0', 'FFE5', DEVICE_INFORMATION_SERVICE_UUID],
  bond: false,
  pairable: false,
  capabilities: ['weight', 'impedance'],
};
