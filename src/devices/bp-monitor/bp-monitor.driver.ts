import { Observable } from 'rxjs';

import { BleDevice } from '../core/ble-device';
import { decodeOrEmpty } from '../core/decoded-frames';
import { BpMonitorFrame, bpStartSignal, decodeBpFrame } from './codecs/bp-monitor-frames';

/** The blood-pressure monitor: ready, cuff-pressure and result frames on FFF1; the start signal on FFF2. */
export class BpMonitor extends BleDevice {
  frames(): Observable<BpMonitorFrame | null> {
    return this.startNotification('FFF0', 'FFF1').pipe(decodeOrEmpty(decodeBpFrame));
  }

  /** The start signal as a write with response. */
  sendStartSignal(): Promise<Uint8Array> {
    return this.write('FFF0', 'FFF2', bpStartSignal());
  }

  /** The same signal again, without response. */
  sendStartSignalWithoutResponse(): Promise<void> {
    return this.writeWithoutResponse('FFF0', 'FFF2', bpStartSignal());
  }
}

/** A finished measurement, as the driver hands it on. */
export type { BpMonitorReading } from './codecs/bp-monitor-frames';
