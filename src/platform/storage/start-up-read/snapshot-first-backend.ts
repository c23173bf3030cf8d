import { KeyValueBackend } from '../key-value-backend';
import { StartUpSnapshot } from './start-up-snapshot';

/** A backend that answers its first reads from the start-up snapshot, until the app writes the entry. */
export class SnapshotFirstBackend implements KeyValueBackend {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly snapshot: StartUpSnapshot,
  ) {}

  async get(key: string): Promise<unknown> {
    const held = await this.snapshot.entry(key);
    // A copy per read, as from the store itself.
    return held ? structuredClone(held.value) : this.backend.get(key);
  }

  set(key: string, value: unknown): Promise<void> {
    this.snapshot.forget(key);
    return this.backend.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.snapshot.forget(key);
    return this.backend.remove(key);
  }

  keys(): Promise<string[]> {
    return this.backend.keys();
  }

  clear(): Promise<void> {
    this.snapshot.forgetAll();
    return this.backend.clear();
  }

  /** Opens the store ahead of its first request, unless the snapshot answers the first requests. */
  async open(): Promise<unknown> {
    if (await this.snapshot.holdsEntries()) return undefined;
    return this.backend.open?.();
  }
}
