import { Injectable } from '@angular/core';
import { KeyValueStore } from '../../platform/storage/key-value-store';

/**
 * The key-value store for tests: a Map, applied at once in call order. Values are copied in and out, as the
 * real store does, so a test that mutates a record after writing it does not change what was stored.
 */
@Injectable()
export class MemoryKeyValueStore extends KeyValueStore {
  /** What the store holds; a test may read or change it directly, without copies. */
  readonly values = new Map<string, unknown>();

  /** Puts entries in place before the code under test runs. */
  seed(entries: Record<string, unknown>): this {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, structuredClone(value));
    return this;
  }

  /** What the store holds right now, without going through a request. */
  snapshot(): Record<string, unknown> {
    return structuredClone(Object.fromEntries(this.values));
  }

  get<T = unknown>(key: string): Promise<T | null> {
    const value = this.values.get(key);
    return Promise.resolve(value === undefined ? null : (structuredClone(value) as T));
  }

  set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value ?? null));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}
