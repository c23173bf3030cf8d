import { Observable } from 'rxjs';

import { BleDevice } from '../core/ble-device';
import { decodeOrEmpty, untilFinal } from '../core/decoded-frames';
import { ScaleProfile } from '../core/scale-profile';
import { ScaleReading } from '../core/scale-reading';
import { decodeImpedanceFrame, impedanceProfileFrame } from './codecs/impedance-scale-frames';

/** The impedance scale (FL301 protocol): live weights, a final weight with the impedance, and the body fat written back. */
export class ImpedanceScale extends BleDevice {
  writeBodyFat(profile: ScaleProfile, bodyFat: number): Promise<Uint8Array> {
    return this.write('FFE5', 'FFE9', impedanceProfileFrame(profile, bodyFat));
  }

  weighing(): Observable<ScaleReading | null> {
    return this.startNotification('FFE0', 'FFE4').pipe(decodeOrEmpty(decodeImpedanceFrame), untilFinal());
  }
}
