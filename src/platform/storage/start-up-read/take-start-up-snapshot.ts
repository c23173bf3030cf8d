import { warnLine } from '../../../core/log/log-line';
import { StartUpEntries, StartUpReadRequest } from './start-up-read-request';
import { NO_SNAPSHOT, StartUpSnapshot, coveredBy } from './start-up-snapshot';

/**
 * Starts the worker that reads `request`'s entries and posts them once; where workers or IndexedDB are missing,
 * or the worker fails, the store reads itself.
 */
export function takeStartUpSnapshot(request: StartUpReadRequest, startWorker: () => Worker): StartUpSnapshot {
  if (typeof Worker === 'undefined' || typeof indexedDB === 'undefined') return NO_SNAPSHOT;
  let worker: Worker;
  try {
    worker = startWorker();
  } catch (error) {
    warnLine('start-up read not started', error);
    return NO_SNAPSHOT;
  }
  const taken = new Promise<StartUpEntries | undefined>((resolve) => {
    worker.onmessage = ({ data }: MessageEvent<unknown>) => resolve(isStartUpEntries(data) ? data : undefined);
    worker.onerror = () => resolve(undefined);
  }).finally(() => worker.terminate());
  return new StartUpSnapshot(taken, coveredBy(request));
}

function isStartUpEntries(data: unknown): data is StartUpEntries {
  if (typeof data !== 'object' || data === null) return false;
  const entries = (data as Partial<StartUpEntries>).entries;
  return typeof entries === 'object' && entries !== null;
}
