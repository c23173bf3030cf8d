import { DeviceDescriptor, listsService, nameHolds } from '../core/device-descriptor';
import { DEVICE_INFORMATION_SERVICE_UUID, IMPEDANCE_SCALE_NAMES, isNoBodyFatScaleName } from '../core/scale-names';

/**
 * The classic body-fat scale (FL300 protocol): scales named as giving no body fat of their own, and the
 * impedance-named scales that do not list the Device Information service.
 */
export const CLASSIC_SCALE_DESCRIPTOR: DeviceDescriptor = {
  family: 'classic-scale',
  displayName: 'FL300',
  matches: (sighting) =>
    nameHolds(sighting.name, ['fl300', 'bs300', 'att stand on scale']) ||
    (nameHolds(sighting.name, IMPEDANCE_SCALE_NAMES) &&
      (isNoBodyFatScaleName(sighting.name) || !listsService(sighting, DEVICE_INFORMATION_SERVICE_UUID))),
  scanServices: [],
  services: ['FFE0', 'FFE5'],
  bond: false,
  pairable: false,
  capabilities: ['weight', 'body-fat'],
};
