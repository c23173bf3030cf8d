/** Where an in-memory database engine keeps its file between runs. */
export abstract class DatabaseFileStore {
  /** The saved bytes, or null when the database was never saved. */
  abstract load(name: string): Promise<Uint8Array | null>;
  abstract save(name: string, bytes: Uint8Array): Promise<void>;
}
