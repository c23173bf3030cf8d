import { DeviceDescriptor, nameHolds } from '../core/device-descriptor';

/** The measuring tape: each frame is the length it shows. */
export const TAPE_DESCRIPTOR: DeviceDescriptor = {
  family: 'tape',
  displayName: 'Digit Ruler',
  matches: ({ name }) => nameHolds(name, ['digit_ruler_']),
  scanServices: [],
  services: ['AC00'],
  bond: false,
  pairable: false,
  capabilities: ['length'],
};
