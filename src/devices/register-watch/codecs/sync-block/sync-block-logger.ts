/** Where the decoder's console lines go; the app passes one backed by its utility log. */
export interface SyncBlockLogger {
  log(message: string): void;
  warn(message: string): void;
}

export const consoleSyncBlockLogger: SyncBlockLogger = {
  log: (message) => console.log(message),
  warn: (message) => console.warn(message),
};
