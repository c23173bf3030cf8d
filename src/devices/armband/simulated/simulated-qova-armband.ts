import { SimulatedQelWatch, SimulatedWatchOptions } from '../../register-watch/simulated/simulated-qel-watch';

/** A QOVA armband: the watch's registers, sync blocks and raw stream, advertised as "QOVA-…". */
export class SimulatedQovaArmband extends SimulatedQelWatch {
  constructor(options: Omit<SimulatedWatchOptions, 'model'>) {
    super({ ...options, model: 'QOVA' });
  }
}
