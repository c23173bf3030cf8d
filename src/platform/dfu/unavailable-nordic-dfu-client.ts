import { Observable, throwError } from 'rxjs';
import { NordicDfuProgress, NordicDfuUpdater } from './nordic-dfu-progress';

export const STRAP_DFU_UNAVAILABLE = 'Strap firmware updates are not available on this phone yet';

/** A phone without a native DFU facility: every update fails at once with a clear reason. */
export class UnavailableNordicDfuClient implements NordicDfuUpdater {
  update(): Observable<NordicDfuProgress> {
    return throwError(() => new Error(STRAP_DFU_UNAVAILABLE));
  }
}
