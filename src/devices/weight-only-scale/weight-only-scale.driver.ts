import { Observable, tap } from 'rxjs';

import { logLine } from '../../core/log/log-line';
import { BleDevice } from '../core/ble-device';
import { decodeOrEmpty } from '../core/decoded-frames';
import { ScaleReading } from '../core/scale-reading';
import { decodeWeightOnlyFrame, weightOnlyUnitFrame } from './codecs/weight-only-frames';

/** The weight-only scale (Nuyu protocol): the unit in, weights out; it never sends a final frame. */
export class WeightOnlyScale extends BleDevice {
  writeUnit(unitCode: number): Promise<Uint8Array> {
    return this.write('FFE0', 'FFE1', weightOnlyUnitFrame(unitCode));
  }

  readings(): Observable<ScaleReading | null> {
    return this.startNotification('FFE0', 'FFE1').pipe(
      tap((frame) => logLine('NUYU.... ' + Array.from(frame).join(','))),
      decodeOrEmpty(decodeWeightOnlyFrame),
    );
  }
}
