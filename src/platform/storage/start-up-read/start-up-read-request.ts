/** What the start-up read takes from the key-value store, and where the cipher key lives. */
export interface StartUpReadRequest {
  /** The key-value database and its object store (as `@ionic/storage` names them). */
  database: string;
  store: string;
  /** Entries read as they are stored (sealed entries stay sealed). */
  keys: readonly string[];
  /** One more entry, named by another entry's value: `prefix` + the value held under `key`. */
  named?: { key: string; prefix: string };
  /** The browser's cipher key, where it is kept in IndexedDB; none on a phone (its key is in the keychain). */
  cipherKey?: { database: string; store: string; name: string };
}

/** The stored values read at start-up, by key (null for an absent entry), and the browser's cipher key if kept. */
export interface StartUpEntries {
  entries: Record<string, unknown>;
  cipherKey?: unknown;
}
