import { DeviceDescriptor, nameHolds } from '../core/device-descriptor';

/** The Chipsea body-composition scale: live frames on FFF1, the final one on the Body Composition service. */
export const CHIPSEA_SCALE_DESCRIPTOR: DeviceDescriptor = {
  family: 'chipsea-scale',
  displayName: 'Chipsea',
  matches: ({ name }) => nameHolds(name, ['chipsea-ble']),
  scanServices: [],
  services: ['FFF0', '181B'],
  bond: false,
  pairable: false,
  capabilities: ['weight', 'impedance'],
};
