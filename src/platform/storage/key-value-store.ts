/**
 * The app's key-value store ("__quenzo_db"). Requests are applied in the order they are issued,
 * so a chain may issue a write and go on without waiting for it.
 */
export abstract class KeyValueStore {
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;
  /** Starts reading entries a caller is about to ask for, so they arrive side by side; a hint, never required. */
  prefetch(_keys: readonly string[]): void {
    // Stores without a cost per read have nothing to start early.
  }
}
