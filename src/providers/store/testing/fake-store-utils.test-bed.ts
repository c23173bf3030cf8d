/*
 * Keeps messages and toast codes in arrays, in call order, for tests to compare.
 */
import type { StoreUtils } from '../store-ports';

/** Records log lines and toasts instead of showing them. */
export class FakeStoreUtils implements StoreUtils {
  readonly logs: string[] = [];
  readonly errorToasts: (number | string)[] = [];
  readonly warningToasts: string[] = [];

  log(value: unknown): void {
    this.logs.push(typeof value === 'string' ? value : JSON.stringify(value));
  }
  displayErrorMessage(code: number | string): void {
    this.errorToasts.push(code);
  }
  displayWarningMessage(key: string): void {
    this.warningToasts.push(key);
  }
  getColorBrightness([red, green, blue]: readonly number[]): number {
    // The weights add up to 1000, so channels of 0 to 255 stay in that range: [0, 255, 0] gives
    // 149.685, rounded to 150.
    return Math.round((299 * red + 587 * green + 114 * blue) / 1000);
  }
}
