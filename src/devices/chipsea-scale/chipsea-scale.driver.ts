import { Observable } from 'rxjs';

import { BleDevice } from '../core/ble-device';
import { decodeOrEmpty, untilFinal } from '../core/decoded-frames';
import { ScaleReading } from '../core/scale-reading';
import { chipseaUnitFrame, decodeChipseaFrame } from './codecs/chipsea-frames';

/** The Chipsea scale: the unit in, live readings on FFF1, the final one on the Body Composition service. */
export class ChipseaScale extends BleDevice {
  writeUnit(unitCode: number): Promise<Uint8Array> {
    return this.write('FFF0', 'FFF2', chipseaUnitFrame(unitCode));
  }

  liveReadings(): Observable<ScaleReading | null> {
    return this.startNotification('FFF0', 'FFF1').pipe(decodeOrEmpty((frame) => decodeChipseaFrame(frame, false)));
  }

  /** The final reading, once; refused frames before it are empty values. */
  finalReading(): Observable<ScaleReading | null> {
    return this.startNotification('181B', '2A9C').pipe(
      decodeOrEmpty((frame) => decodeChipseaFrame(frame, true)),
      untilFinal(),
    );
  }
}
