/** Raw storage under the key-value store: keeps structured values as given, with no ordering or encryption of its own. */
export interface KeyValueBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  /** Opens the underlying store ahead of the first request, where opening takes time. */
  open?(): Promise<unknown>;
}
