import { QelDevice } from '../register-watch/register-watch.driver';

/**
 * The QOVA armband's driver. It speaks the watch register and sync-block protocol unchanged; what sets the
 * armband apart (no bonding, no workout mode, its clock set on each connection) is in its descriptor and callers.
 */
export class QovaArmband extends QelDevice {}
