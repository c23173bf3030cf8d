import { StartUpEntries, StartUpReadRequest } from './start-up-read-request';

/** How long a read waits for the start-up snapshot before it goes to the store itself. */
export const SNAPSHOT_WAIT_MS = 3000;
/** How long the snapshot's entries are handed out: they serve the start-up, not the session. */
export const SNAPSHOT_LIFETIME_MS = 30_000;

/**
 * The stored entries read once at start-up. An entry is handed out until the app writes it or the snapshot's
 * lifetime is over; afterwards, for entries it does not cover, and when it failed, callers read the store.
 */
export class StartUpSnapshot {
  private readonly written = new Set<string>();
  private cleared = false;
  private readonly taken: Promise<{ read: StartUpEntries; at: number } | undefined>;

  constructor(
    taken: Promise<StartUpEntries | undefined>,
    private readonly covers: (key: string) => boolean,
    waitMs = SNAPSHOT_WAIT_MS,
  ) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), waitMs)));
    const read = taken.then((entries) => (entries ? { read: entries, at: Date.now() } : undefined)).catch(() => undefined);
    this.taken = Promise.race([read, late]).finally(() => clearTimeout(timer));
  }

  /** The value read at start-up, wrapped; nothing when the snapshot does not hold it (any more). */
  async entry(key: string): Promise<{ value: unknown } | undefined> {
    if (!this.holds(key)) return undefined;
    const taken = await this.taken;
    if (!taken || !this.holds(key) || !Object.hasOwn(taken.read.entries, key)) return undefined;
    if (Date.now() - taken.at >= SNAPSHOT_LIFETIME_MS) return undefined;
    return { value: taken.read.entries[key] };
  }

  /** True once the snapshot has been read; false when it failed or came too late. */
  async holdsEntries(): Promise<boolean> {
    return (await this.taken) !== undefined;
  }

  async cipherKey(): Promise<unknown> {
    return (await this.taken)?.read.cipherKey;
  }

  /** The app wrote the entry: the snapshot's copy is out of date. */
  forget(key: string): void {
    this.written.add(key);
  }

  forgetAll(): void {
    this.cleared = true;
  }

  private holds(key: string): boolean {
    return !this.cleared && !this.written.has(key) && this.covers(key);
  }
}

/** The entries a request may read: its keys, the naming entry and any entry it may name. */
export function coveredBy(request: StartUpReadRequest): (key: string) => boolean {
  const keys = new Set(request.keys);
  const named = request.named;
  return (key) => keys.has(key) || (named !== undefined && (key === named.key || key.startsWith(named.prefix)));
}

/** A snapshot that holds nothing: every read goes to the store. */
export const NO_SNAPSHOT = new StartUpSnapshot(Promise.resolve(undefined), () => false, 0);
