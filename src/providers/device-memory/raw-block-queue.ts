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

/** A stored entry: the current form, or a bare list of byte values as older builds queued it. */
type StoredEntry = QueuedRawBlock | number[];

let keyCounter = 0;

function newKey(): string {
  keyCounter = (keyCounter + 1) % 1_000_000;
  return Date.now().toString(36) + '-' + keyCounter.toString(36) + '-' + Math.random().toString(36).slice(2, 8);
}

function readEntry(entry: StoredEntry, index: number): QueuedRawBlock | null {
  if (Array.isArray(entry)) return { key: 'legacy-' + index, block: entry };
  if (typeof entry === 'object' && entry !== null && Array.isArray(entry.block)) return entry;
  return null;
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
    return this.load(userId);
  }

  /** Appends a block at the end; resolves with its entry once stored, rejects when the store refused it. */
  append(userId: number, block: ArrayLike<number>, deviceName?: string): Promise<QueuedRawBlock> {
    const entry: QueuedRawBlock = { key: newKey(), block: Array.from(block), ...(deviceName ? { deviceName } : {}) };
    return this.change(userId, (queue) => [...queue, entry]).then(() => entry);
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

  private change(userId: number, edit: (queue: QueuedRawBlock[]) => QueuedRawBlock[]): Promise<void> {
    const step = this.chain
      .catch(() => undefined)
      .then(async () => {
        const queue = await this.load(userId);
        await this.storage.set(syncBlocksStorageKey(userId), edit(queue));
      });
    this.chain = step;
    return step;
  }

  private async load(userId: number): Promise<QueuedRawBlock[]> {
    const stored = await this.storage.get<StoredEntry[]>(syncBlocksStorageKey(userId));
    if (!Array.isArray(stored)) return [];
    return stored.map(readEntry).filter((entry): entry is QueuedRawBlock => entry !== null);
  }
}
