// Interim copies of the app's shared models, until the shared model folder lands; then these re-export it.

export type DeviceType = 'QOVA' | 'TAVK2' | 'MERVO' | 'KIRO' | 'HRM' | 'APPLEWATCH';

/** The stored paired-device record under "watch". */
export interface WatchInfo {
  name?: string;
  bond?: boolean;
  address?: string;
  deviceSn?: string;
  firmware?: string;
  image?: string;
  imageSelected?: string;
  deviceType?: DeviceType;
  dfuInProgress?: boolean;
}

/** One Bluetooth scan hit. */
export class BleScanResult {
  constructor(
    public address: string,
    public name: string,
    public advertisement: unknown,
    public rssi: number,
    public timestamp?: number,
  ) {}
}

export function timeoutText(ms: number): string {
  return 'Timeout after ' + ms + ' milliseconds';
}

/**
 * Running out of time is the normal result here: delay(50) resolves with "Timeout after 50
 * milliseconds" and does not reject.
 */
export function delay(ms: number): Promise<string> {
  return new Promise((resolve) => setTimeout(() => resolve(timeoutText(ms)), ms));
}

/**
 * Rejects with the bare string, so a catch block finds no message property; withTimeoutError
 * rejects with an Error holding the same text.
 */
export function withTimeout<T>(operation: Promise<T>, ms: number): Promise<T> {
  return race(operation, ms, (text) => text);
}

export function withTimeoutError<T>(operation: Promise<T>, ms: number): Promise<T> {
  return race(operation, ms, (text) => new Error(text));
}

/**
 * The first to settle decides the result. A timeout does not cancel the operation, which runs on
 * with its later result ignored.
 */
function race<T>(operation: Promise<T>, ms: number, reason: (text: string) => unknown): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(reason(timeoutText(ms))), ms);
  });
  // Clears the timer on success and failure alike, so a finished operation leaves none pending.
  return Promise.race([operation, timeout]).finally(() => clearTimeout(timer));
}

/** A pending result that its owner settles later; only the first settlement counts. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  private settled = false;
  private resolveFn!: (value: T | PromiseLike<T>) => void;
  private rejectFn!: (reason?: unknown) => void;

  constructor() {
    // The executor runs synchronously, so both functions are assigned before the constructor
    // returns.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isSettled(): boolean {
    return this.settled;
  }

  resolve(value: T | PromiseLike<T>): void {
    if (this.settled) return;
    // Set before the promise passed in has settled: after resolve(pending), isSettled is already
    // true and a later reject does nothing.
    this.settled = true;
    this.resolveFn(value);
  }

  reject(reason?: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectFn(reason);
  }
}
