import { QEL_CONFIG_SERVICE, QEL_RAW_SERVICE, QEL_SYNC_SERVICE } from './codecs/qel-uuids';
import { DeviceCapability, DeviceDescriptor, nameHolds } from '../core/device-descriptor';

/** The Nordic secure DFU service a watch in its bootloader advertises. */
export const SECURE_DFU_SERVICE = 'FE59';

const WATCH_SERVICES = ['180d', '180f', '180a', QEL_CONFIG_SERVICE, QEL_SYNC_SERVICE, QEL_RAW_SERVICE];

const WATCH_CAPABILITIES: readonly DeviceCapability[] = [
  'registers',
  'sync-blocks',
  'raw-stream',
  'pai',
  'workout-mode',
  'heart-rate',
  'battery',
  'firmware-update',
];

/** The TAVK2 watch; in its bootloader it advertises "TAVK2 DFU-…". */
export const TAVK2_DESCRIPTOR: DeviceDescriptor = {
  family: 'register-watch',
  deviceType: 'TAVK2',
  displayName: 'TAVK2',
  matches: ({ name }) => nameHolds(name, ['tavk2-', 'tavk2 dfu-']),
  scanServices: ['180D', SECURE_DFU_SERVICE],
  services: WATCH_SERVICES,
  bond: true,
  pairable: true,
  capabilities: WATCH_CAPABILITIES,
};

export const MERVO_DESCRIPTOR: DeviceDescriptor = {
  family: 'register-watch',
  deviceType: 'MERVO',
  displayName: 'MERVO',
  matches: ({ name }) => nameHolds(name, ['mervo']),
  scanServices: ['180D', SECURE_DFU_SERVICE],
  services: WATCH_SERVICES,
  bond: true,
  pairable: true,
  capabilities: WATCH_CAPABILITIES,
};

/** The older tracker: still recognised as a stored device, never offered for pairing nor matched by name. */
export const KIRO_DESCRIPTOR: DeviceDescriptor = {
  family: 'register-watch',
  deviceType: 'KIRO',
  displayName: 'KIRO',
  matches: () => false,
  scanServices: [],
  services: WATCH_SERVICES,
  bond: false,
  pairable: false,
  capabilities: ['registers', 'sync-blocks', 'heart-rate', 'battery'],
};

/** The application id the settings page writes into a watch. */
export { QEL_APPLICATION_ID } from './codecs/qel-registers';
