import { Observable } from 'rxjs';

import { NordicDfuProgress, NordicDfuUpdater } from './nordic-dfu-progress';

export { DFU_PROGRESS_CHANGED } from './nordic-dfu-progress';
export type { NordicDfuProgress } from './nordic-dfu-progress';

/**
 * The platform's Nordic DFU facility: updates a device in its bootloader from a package file and reports
 * progress; the stream fails when the update fails and completes when it is done.
 */
export abstract class NordicDfuClient implements NordicDfuUpdater {
  abstract update(deviceId: string, fileUrl: string): Observable<NordicDfuProgress>;
}
