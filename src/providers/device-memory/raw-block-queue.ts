import { Injectable, inject } from '@angular/core';
import { syncBlocksStorageKey } from '../../app/constants/storage-keys';
import { KeyValueStore } from '../../platform/storage/key-value-store';

/** One raw block awaiting upload, with the name of the device that produced it. */
export interface QueuedRawBlock {
  /** Unique within the member's queue; removals and rotations go by it, never by the block's content. */
  key: string;
  /** The 4092 byte values. */
  block: number[];
  /** Name of the device the block was read from; absent for blocks queued by older builds. */
  deviceName?: string;
}

/** How an entry is kept: the bytes as base64 text, which the store copies far faster than a list of 4092 numbers. */
interface StoredRawBlock {
  key: string;
  base64: string;
  deviceName?: string;
}

/** A stored entry: the current form, or a bare list of byte values as older builds queued it. */
type StoredEntry = StoredRawBlock | number[];

function toBase64(bytes: readonly number[]): string {
  let binary = '';
  for (let index = 0; index < bytes.length; index += 1024) binary += String.fromCharCode(...bytes.slice(index, index + 1024));
  return btoa(binary);
}

function fromBase64(text: string): number[] {
  const binary = atob(text);
  const bytes = new Array<number>(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function stored(entry: QueuedRawBlock): StoredRawBlock {
  return { key: entry.key, base64: toBase64(entry.block), ...(entry.deviceName ? { deviceName: entry.deviceName } : {}) };
}

let keyCounter = 0;

function newKey(): string {
  keyCounter = (keyCounter + 1) % 1_000_000;
  return Date.now().toString(36) + '-' + keyCounter.toString(36) + '-' + Math.random().toString(36).slice(2, 8);
}

/** Keeps stored entries as they are and only decodes them when read, so a change copies text, not lists. */
function readEntry(entry: StoredEntry, index: number): StoredRawBlock | null {
  if (Array.isArray(entry)) return { key: 'legacy-' + index, base64: toBase64(entry) };
  if (typeof entry === 'object' && entry !== null && typeof entry.base64 === 'string' && typeof entry.key === 'string') return entry;
  return null;
}

function decoded(entry: StoredRawBlock): QueuedRawBlock {
  return { key: entry.key, block: fromBase64(entry.base64), ...(entry.deviceName ? { deviceName: entry.deviceName } : {}) };
}

/**
 * The member's raw sync blocks awaiting upload ("syncBlocks" + user id), oldest first. Every change reads the stored
 * list, changes it and writes it back as one step of a single chain, so no two changes interleave and no block is
 * lost or brought back.
 */
@Injectable({ providedIn: 'root' })
export class RawBlockQueue {
  private readonly storage = inject(KeyValueStore);
  private chain: Promise<unknown> = Promise.resolve();

  /** The queue as stored; blocks of older builds get a key from their position. */
  async read(userId: number): Promise<QueuedRawBlock[]> {
    await this.chain.catch(() => undefined);
    return (await this.load(userId)).map(decoded);
  }

  /** The oldest entry, decoded; the others stay as stored. */
  async oldest(userId: number): Promise<QueuedRawBlock | undefined> {
    await this.chain.catch(() => undefined);
    const [first] = await this.load(userId);
    return first ? decoded(first) : undefined;
  }

  /**
   * Appends a block at the end; resolves with its entry once stored, rejects when the store refused it. A block
   * already queued with the same bytes from the same device is not queued again: its entry is returned.
   */
  append(userId: number, block: ArrayLike<number>, deviceName?: string): Promise<QueuedRawBlock> {
    const entry: QueuedRawBlock = { key: newKey(), block: Array.from(block), ...(deviceName ? { deviceName } : {}) };
    const kept = stored(entry);
    let held: StoredRawBlock | undefined;
    return this.change(userId, (queue) => {
      held = queue.find((item) => item.base64 === kept.base64 && item.deviceName === kept.deviceName);
      return held ? queue : [...queue, kept];
    }).then(() => (held ? decoded(held) : entry));
  }

  /** Removes the entry with this key, if it is still queued. */
  remove(userId: number, key: string): Promise<void> {
    return this.change(userId, (queue) => queue.filter((entry) => entry.key !== key));
  }

  /** Moves the entry with this key behind every other, so one block the cloud refuses does not hold up the rest. */
  moveToBack(userId: number, key: string): Promise<void> {
    return this.change(userId, (queue) => {
      const entry = queue.find((item) => item.key === key);
      return entry ? [...queue.filter((item) => item !== entry), entry] : queue;
    });
  }

  private change(userId: number, edit: (queue: StoredRawBlock[]) => StoredRawBlock[]): Promise<void> {
    const step = this.chain
      .catch(() => undefined)
      .then(async () => {
        const queue = await this.load(userId);
        const changed = edit(queue);
        if (changed !== queue) await this.storage.set(syncBlocksStorageKey(userId), changed);
      });
    this.chain = step;
    return step;
  }

  private async load(userId: number): Promise<StoredRawBlock[]> {
    const list = await this.storage.get<StoredEntry[]>(syncBlocksStorageKey(userId));
    if (!Array.isArray(list)) return [];
    return list.map(readEntry).filter((entry): entry is StoredRawBlock => entry !== null);
  }
}
