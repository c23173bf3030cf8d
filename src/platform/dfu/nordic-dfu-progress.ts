import type { Observable } from 'rxjs';

/** One report of the platform's DFU: its status text and percentage. */
export interface NordicDfuProgress {
  status: string;
  percent: number;
}

/** The status of a report that carries a new percentage. */
export const DFU_PROGRESS_CHANGED = 'progressChanged';

/** What the platform's DFU facility does; the app's facility class stands behind it. */
export interface NordicDfuUpdater {
  update(deviceId: string, fileUrl: string): Observable<NordicDfuProgress>;
}
