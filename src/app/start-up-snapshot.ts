// Imported early by the entry module: the stored sign-in is read in a worker while the app's code is evaluated.
import { START_UP_READ } from './start-up-read-request';
import { takeStartUpSnapshot } from '../platform/storage/start-up-read/take-start-up-snapshot';

export const START_UP_SNAPSHOT = takeStartUpSnapshot(
  START_UP_READ,
  () => new Worker(new URL('./start-up-read.worker', import.meta.url), { type: 'module' }),
);
