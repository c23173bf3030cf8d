import { Observable } from 'rxjs';
import type { DfuUpdate, NordicDfuPlugin } from '@microbit/capacitor-community-nordic-dfu';
import { DFU_PROGRESS_CHANGED, NordicDfuProgress, NordicDfuUpdater } from './nordic-dfu-progress';

/** The parts of the Nordic DFU plug-in the app calls. */
export type NordicDfuApi = Pick<NordicDfuPlugin, 'startDFU' | 'addListener'>;

export const DFU_UPDATE_FAILED = 'The strap firmware update failed';
export const DFU_UPDATE_ABORTED = 'The strap firmware update was stopped';
export const DFU_FILE_NOT_LOCAL = 'The firmware package is not a file on this phone';

/** "DEVICE_CONNECTING" → "deviceConnecting", the status names the app's reports use. */
export function dfuStatusName(state: string): string {
  return state.toLowerCase().replace(/_([a-z])/g, (_all, letter: string) => letter.toUpperCase());
}

/** A native path the plug-in can open: a file URL or an absolute path. */
function isLocalFile(fileUrl: string): boolean {
  return fileUrl.startsWith('file:///') || fileUrl.startsWith('/');
}

/**
 * Strap firmware through `@microbit/capacitor-community-nordic-dfu` (Nordic's DFU libraries on iOS and Android).
 * `startDFU` resolves once the library has started; progress, the end and a failure arrive as "DFUStateChanged"
 * events. Percentages run 0–99 while the package is sent; completion is reported as 100.
 */
export class CapacitorNordicDfuClient implements NordicDfuUpdater {
  constructor(private readonly load: () => Promise<NordicDfuApi>) {}

  update(deviceId: string, fileUrl: string): Observable<NordicDfuProgress> {
    return new Observable<NordicDfuProgress>((subscriber) => {
      if (!isLocalFile(fileUrl)) {
        subscriber.error(new Error(DFU_FILE_NOT_LOCAL));
        return;
      }
      let closed = false;
      let remove: (() => Promise<void>) | null = null;
      let percent = 0;
      const onUpdate = (update: DfuUpdate): void => {
        const state: string = update.state;
        if (state === 'DFU_PROGRESS') {
          percent = Math.max(0, Math.min(99, update.data.percent ?? percent));
          subscriber.next({ status: DFU_PROGRESS_CHANGED, percent });
        } else if (state === 'DFU_COMPLETED') {
          subscriber.next({ status: DFU_PROGRESS_CHANGED, percent: 100 });
          subscriber.next({ status: 'dfuCompleted', percent: 100 });
          subscriber.complete();
        } else if (state === 'DFU_FAILED') {
          const reason = (update.data as { error?: unknown }).error;
          subscriber.error(new Error(typeof reason === 'string' && reason ? reason : DFU_UPDATE_FAILED));
        } else if (state === 'DFU_ABORTED') {
          subscriber.error(new Error(DFU_UPDATE_ABORTED));
        } else {
          subscriber.next({ status: dfuStatusName(state), percent });
        }
      };
      void (async () => {
        const plugin = await this.load();
        const handle = await plugin.addListener('DFUStateChanged', onUpdate);
        remove = () => handle.remove();
        if (closed) return void remove();
        await plugin.startDFU({ deviceAddress: deviceId, filePath: fileUrl });
      })().catch((error: unknown) => subscriber.error(error instanceof Error ? error : new Error(String(error))));
      return () => {
        closed = true;
        void remove?.();
      };
    });
  }
}
