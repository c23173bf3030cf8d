import { InjectionToken } from '@angular/core';

/** The utility service as the store uses it. */
export interface StoreUtils {
  log(value: unknown, ...rest: unknown[]): void;
  displayErrorMessage(code: number | string): void;
  displayWarningMessage(key: string, duration?: number): void;
  getColorBrightness(rgb: readonly number[]): number;
}

export const STORE_UTILS = new InjectionToken<StoreUtils>('StoreUtils');
