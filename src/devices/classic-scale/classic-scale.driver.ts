import { Observable } from 'rxjs';

import { BleDevice } from '../core/ble-device';
import { decodeOrEmpty, untilFinal } from '../core/decoded-frames';
import { ScaleProfile } from '../core/scale-profile';
import { ScaleReading } from '../core/scale-reading';
import { classicProfileFrame, decodeClassicFrame } from './codecs/classic-scale-frames';

/** The classic body-fat scale (FL300 protocol): the member's profile in, live weights and one final reading out. */
export class ClassicScale extends BleDevice {
  writeProfile(profile: ScaleProfile): Promise<Uint8Array> {
    return this.write('FFE5', 'FFE9', classicProfileFrame(profile));
  }

  /** Live readings, then the final one, after which the stream completes; an empty value for each refused frame. */
  weighing(): Observable<ScaleReading | null> {
    return this.startNotification('FFE0', 'FFE4').pipe(decodeOrEmpty(decodeClassicFrame), untilFinal());
  }
}
