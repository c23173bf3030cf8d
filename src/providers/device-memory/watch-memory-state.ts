import { Injectable } from '@angular/core';
import type { SyncWorkoutEntry } from '../../devices/register-watch/codecs/sync-block';
import { HeartRateWindow } from './heart-rate-window';

/** The stored block row an entry came in with, so the row can be marked once its workouts are derived. */
export interface PendingEntrySource {
  /** The row's device column: the watch's serial. */
  deviceName: string;
  blockIndex: number | null;
  epoch: number;
}

/** A watch workout entry waiting for derivation, with the member whose block it came in. */
export interface PendingWorkoutEntry {
  userId: number;
  entry: SyncWorkoutEntry;
  source?: PendingEntrySource;
}

/** What the intake keeps in memory between blocks and derivations. */
@Injectable({ providedIn: 'root' })
export class WatchMemoryState {
  /** Heart-rate runs of the last 7 days, in watch time. */
  readonly window = new HeartRateWindow();
  /** Watch workout entries taken in since the last derivation, in intake order. */
  pending: PendingWorkoutEntry[] = [];
  /** True while a watch or armband derivation runs; the two never run at once. */
  analyzing = false;
  /** Intake uploads still waiting for their reply; the upload loop waits while any is in flight. */
  uploadsInFlight = 0;
  /** Queue keys of blocks the cloud confirmed whose removal from the queue has not been stored yet: never sent again. */
  readonly confirmedUploads = new Set<string>();

  get savingSyncBlock(): boolean {
    return this.uploadsInFlight > 0;
  }

  /** The entries of one member, oldest first. */
  pendingOf(userId: number): PendingWorkoutEntry[] {
    return this.pending.filter((item) => item.userId === userId);
  }

  /** Puts the member's entries as the store holds them in place of those in memory (the store holds them all). */
  restore(userId: number, entries: readonly PendingWorkoutEntry[]): void {
    this.pending = [...this.pending.filter((item) => item.userId !== userId), ...entries];
  }

  /** Drops the entries a derivation handled; entries taken in meanwhile stay. */
  settle(handled: readonly PendingWorkoutEntry[]): void {
    const done = new Set(handled);
    this.pending = this.pending.filter((item) => !done.has(item));
  }
}
