import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppPlatform } from '../platform/app-platform';
import { SimulatedNordicDfuClient } from './simulated-nordic-dfu-client';
import { UnavailableNordicDfuClient } from './unavailable-nordic-dfu-client';

import { NordicDfuProgress, NordicDfuUpdater } from './nordic-dfu-progress';

export { DFU_PROGRESS_CHANGED } from './nordic-dfu-progress';
export type { NordicDfuProgress } from './nordic-dfu-progress';

/**
 * The platform's Nordic DFU facility: updates a device in its bootloader from a package file and reports
 * progress; the stream fails when the update fails and completes when it is done.
 * A phone has no native adapter yet and refuses; the browser build simulates the platform's reports.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(AppPlatform).isNative ? new UnavailableNordicDfuClient() : new SimulatedNordicDfuClient()),
})
export abstract class NordicDfuClient implements NordicDfuUpdater {
  abstract update(deviceId: string, fileUrl: string): Observable<NordicDfuProgress>;
}
