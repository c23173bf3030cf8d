import { DeviceDescriptor, nameHolds } from '../core/device-descriptor';

/** The blood-pressure monitor: cuff pressure while inflating, then the result. */
export const BP_MONITOR_DESCRIPTOR: DeviceDescriptor = {
  family: 'bp-monitor',
  displayName: 'Bluetooth BP',
  matches: ({ name }) => nameHolds(name, ['bluetooth bp']),
  scanServices: [],
  services: ['FFF0'],
  bond: false,
  pairable: false,
  capabilities: ['blood-pressure'],
};
