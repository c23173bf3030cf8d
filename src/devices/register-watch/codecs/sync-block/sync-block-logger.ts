import { logLine, warnLine } from '../../../../core/log/log-line';

/** Where the decoder's console lines go; the app passes one backed by its utility log. */
export interface SyncBlockLogger {
  log(message: string): void;
  warn(message: string): void;
}

/** The shared, redacting log line. */
export const consoleSyncBlockLogger: SyncBlockLogger = {
  log: (message) => logLine(message),
  warn: (message) => warnLine(message),
};
