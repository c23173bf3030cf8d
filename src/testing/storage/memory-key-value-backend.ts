import { KeyValueBackend } from '../../platform/storage/key-value-backend';

/** A backend over a Map that copies values in and out as a real store would; `raw` shows what was kept. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly raw = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.raw.has(key) ? structuredClone(this.raw.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.raw.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.raw.keys()];
  }

  async clear(): Promise<void> {
    this.raw.clear();
  }
}
