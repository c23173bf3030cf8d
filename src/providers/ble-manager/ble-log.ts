import { logLine } from '../../core/log/log-line';

/** One console line with the app's prefix: the value as JSON text, further values beside it. */
export function bleLog(value: unknown, ...more: unknown[]): void {
  logLine(value, ...more);
}
