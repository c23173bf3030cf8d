import { DatabaseFileStore, DatabaseJournalState, JournalEntry } from '../../platform/sql/database-file-store';

/**
 * Database files kept in Maps; `files` shows what was saved, `entries` the journal. A new engine over the same
 * store is a restart after the app was killed: it finds exactly what was stored.
 */
export class MemoryDatabaseFileStore extends DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly savedSeqs = new Map<string, number>();
  readonly entries = new Map<string, JournalEntry[]>();

  async load(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }

  async save(name: string, bytes: Uint8Array, seq: number): Promise<void> {
    this.files.set(name, bytes.slice());
    this.savedSeqs.set(name, seq);
    this.entries.set(
      name,
      (this.entries.get(name) ?? []).filter((entry) => entry.seq > seq),
    );
  }

  async journal(name: string): Promise<DatabaseJournalState> {
    const savedSeq = this.savedSeqs.get(name) ?? 0;
    return { savedSeq, entries: structuredClone((this.entries.get(name) ?? []).filter((entry) => entry.seq > savedSeq)) };
  }

  async append(name: string, entry: JournalEntry): Promise<void> {
    const list = this.entries.get(name) ?? [];
    list.push(structuredClone(entry));
    this.entries.set(name, list);
  }
}
