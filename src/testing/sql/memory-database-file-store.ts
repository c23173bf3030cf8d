import { DatabaseFileStore } from '../../platform/sql/database-file-store';

/** Database files kept in a Map; `files` shows what was saved. */
export class MemoryDatabaseFileStore extends DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();

  async load(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
}
