import { InjectionToken } from '@angular/core';

/** What a failed cloud call resolves with. */
export interface StoreApiFailure {
  code: number;
  error: true;
  message: string;
}

/** The REST client as the store uses it: every verb resolves with the data or a failure record. */
export interface StoreApi {
  token: string | null | undefined;
  get<T = unknown>(path: string, query?: Record<string, unknown>): Promise<T | StoreApiFailure>;
  post<T = unknown>(path: string, body: unknown): Promise<T | StoreApiFailure>;
  put<T = unknown>(path: string, body: unknown, timeoutMs?: number): Promise<T | StoreApiFailure>;
  delete<T = unknown>(path: string): Promise<T | StoreApiFailure>;
  patch<T = unknown>(path: string, body: unknown): Promise<T | StoreApiFailure>;
  postInBody<T = unknown>(url: string, body: unknown): Promise<T>;
  load(userId: number | string, refresh: boolean): Promise<void> | void;
}

/** The utility service as the store uses it. */
export interface StoreUtils {
  log(value: unknown, ...rest: unknown[]): void;
  displayErrorMessage(code: number | string): void;
  getColorBrightness(rgb: readonly number[]): number;
}

export const STORE_API = new InjectionToken<StoreApi>('StoreApi');
export const STORE_UTILS = new InjectionToken<StoreUtils>('StoreUtils');

export function isStoreApiFailure(value: unknown): value is StoreApiFailure {
  return typeof value === 'object' && value !== null && (value as { error?: unknown }).error === true && 'code' in value;
}
