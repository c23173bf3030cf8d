import { Injectable, inject } from '@angular/core';
import { calcHeartRateZone } from '../user-service/zone-settings';
import { RecordStore } from '../records/sync/record-store';
import { jsonList, numberOrZero } from '../records/sync/sql-read';
import { LocalTimeZone } from '../records/time/local-time-zone';
import { MemoryWorkoutMember } from './memory-workout-member';
import { zoneMaxHr } from './memory-workout-zones';
import { nearest } from './workout-series';

/** Minutes in zones 3 and 5 count half, in zone 4 whole, in zones 1 and 2 not at all. */
export const PAP_ZONE_WEIGHTS: readonly number[] = [0, 0, 0.5, 1, 0.5];

/** A stored heart-rate row not scored yet. */
export interface PapHeartRateRow {
  id: number;
  samplerate: number;
  heartrates: number[];
}

/** The score of one run: the weighted minutes of its samples, each sample standing for `samplerate` seconds. */
export function papScore(heartrates: readonly number[], samplerate: number, maxHr: number): number {
  let score = 0;
  for (const sample of heartrates) {
    const zone = calcHeartRateZone(nearest((sample / maxHr) * 100));
    score += ((PAP_ZONE_WEIGHTS[zone - 1] ?? 0) * samplerate) / 60;
  }
  return score;
}

/** Scores the member's stored heart-rate rows into their `pap` column. */
@Injectable({ providedIn: 'root' })
export class PapScoring {
  private readonly store = inject(RecordStore);
  private readonly member = inject(MemoryWorkoutMember);
  private readonly time = inject(LocalTimeZone);

  /** The member's heart-rate rows whose score is still NULL; empty without a member or on a database error. */
  async getPAPHeartRateRecords(): Promise<PapHeartRateRow[]> {
    const userId = this.store.userId();
    if (userId === null) return [];
    try {
      const db = await this.store.db();
      const rows = await db.query('SELECT id, samplerate, heartrates FROM zelvor_heart_rate WHERE userId = ? AND pap IS NULL ORDER BY id', [
        userId,
      ]);
      return rows.map((row) => ({
        id: numberOrZero(row['id']),
        samplerate: numberOrZero(row['samplerate']),
        heartrates: jsonList(row['heartrates']),
      }));
    } catch (error) {
      this.store.warn('read heart rate for pap failed', error);
      return [];
    }
  }

  async storePAP2Record(id: number, score: number): Promise<void> {
    const db = await this.store.db();
    await db.run('UPDATE zelvor_heart_rate SET pap = ? WHERE id = ?', [score, id]);
  }

  /** Scores every unscored row, one after another; a row whose score could not be stored stays unscored. */
  async analyzePap(): Promise<number> {
    const maxHr = zoneMaxHr(this.member.profile(), new Date(this.time.nowSeconds() * 1000).getUTCFullYear());
    let scored = 0;
    for (const row of await this.getPAPHeartRateRecords()) {
      try {
        await this.storePAP2Record(row.id, papScore(row.heartrates, row.samplerate, maxHr));
        scored++;
      } catch (error) {
        this.store.warn('store pap failed', error);
      }
    }
    return scored;
  }
}
