import { DeviceDescriptor, nameHolds } from '../core/device-descriptor';

/** The weight-only scale (Nuyu protocol, the HNY200): weight frames only, no final frame. */
export const WEIGHT_ONLY_SCALE_DESCRIPTOR: DeviceDescriptor = {
  family: 'weight-only-scale',
  displayName: 'HNY200',
  matches: ({ name }) => nameHolds(name, ['hny200']),
  scanServices: [],
  services: ['FFE0'],
  bond: false,
  pairable: false,
  capabilities: ['weight'],
};
