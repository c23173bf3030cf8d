import { DeviceDescriptor, nameHolds } from '../core/device-descriptor';
import { QEL_CONFIG_SERVICE, QEL_SYNC_SERVICE } from '../register-watch/codecs/qel-uuids';
import { SECURE_DFU_SERVICE } from '../register-watch/register-watch.descriptor';

/** The QOVA armband: the watch register and sync-block protocol, without bonding or a workout mode. */
export const QOVA_DESCRIPTOR: DeviceDescriptor = {
  family: 'armband',
  deviceType: 'QOVA',
  displayName: 'QOVA',
  matches: ({ name }) => nameHolds(name, ['qova-', 'qova dfu-']),
  scanServices: ['180D', SECURE_DFU_SERVICE],
  services: ['180d', '180f', '180a', QEL_CONFIG_SERVICE, QEL_SYNC_SERVICE],
  bond: false,
  pairable: true,
  capabilities: ['registers', 'sync-blocks', 'raw-stream', 'pai', 'heart-rate', 'battery', 'firmware-update'],
};
