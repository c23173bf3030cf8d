// Reads the stored sign-in off the page's thread as soon as the worker runs: while the app's code is still being
// evaluated, the page's own IndexedDB answers wait behind it.
import { START_UP_READ } from './start-up-read-request';
import { readStartUpEntries } from '../platform/storage/start-up-read/read-start-up-entries';

const scope = self as unknown as { postMessage(message: unknown): void };
readStartUpEntries(indexedDB, START_UP_READ).then(
  (read) => scope.postMessage(read),
  (error: unknown) => scope.postMessage({ failed: String(error) }),
);
