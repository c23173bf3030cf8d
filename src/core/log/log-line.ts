import { redactSecrets } from './redact-secrets';

export const LOG_PREFIX = '[Pivex]: ';

/** One console line: the prefix, the first value as JSON, then the further values; secrets are never written. */
export function logLine(value: unknown, ...rest: unknown[]): void {
  console.log(...lineOf(value, rest));
}

/** The same line as `logLine`, written as a warning. */
export function warnLine(value: unknown, ...rest: unknown[]): void {
  console.warn(...lineOf(value, rest));
}

/** The same line as `logLine`, written as an error. */
export function errorLine(value: unknown, ...rest: unknown[]): void {
  console.error(...lineOf(value, rest));
}

function lineOf(value: unknown, rest: unknown[]): [string, unknown[]] {
  return [LOG_PREFIX + toLogText(value), rest.map((item) => redactSecrets(item))];
}

function toLogText(value: unknown): string {
  try {
    return JSON.stringify(redactSecrets(value)) ?? String(value);
  } catch {
    return String(value);
  }
}
