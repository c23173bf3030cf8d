import { Observable, filter } from 'rxjs';

import { BleDevice } from '../core/ble-device';
import { decodeOrEmpty } from '../core/decoded-frames';
import { decodeTapeFrame } from './codecs/tape-frames';

/** The measuring tape: each frame on AC20 is the length it shows, in centimetres. */
export class MeasuringTape extends BleDevice {
  lengths(): Observable<number> {
    return this.startNotification('AC00', 'AC20').pipe(
      decodeOrEmpty(decodeTapeFrame),
      filter((length): length is number => length !== null),
    );
  }
}
