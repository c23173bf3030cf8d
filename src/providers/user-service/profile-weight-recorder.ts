/*
 * Defines the injectable contract for saving a weighing and its default implementation, which
 * inserts a row into the local database. The abstract class is the injection token, and its
 * factory builds the local recorder unless another provider replaces it.
 */
import { Injectable, inject } from '@angular/core';
import type { WeightRecord } from '../../app/model/weight-record';
import { ZelvorDatabase } from '../store/zelvor-database';
import { warnLine } from '../../core/log/log-line';

/** Saves the weighing that a profile change records. Resolves true only when the row was written. */
@Injectable({ providedIn: 'root', useFactory: () => new LocalWeightRecorder() })
export abstract class ProfileWeightRecorder {
  abstract saveWeight(record: WeightRecord, updateProfile: boolean): Promise<boolean>;
}

/** Writes the weighing straight into the weight table. */
export class LocalWeightRecorder extends ProfileWeightRecorder {
  /**
   * inject works here because the factory creates the instance inside an injection context; a
   * plain new elsewhere would throw.
   */
  private readonly database = inject(ZelvorDatabase);

  async saveWeight(record: WeightRecord): Promise<boolean> {
    try {
      const db = await this.database.migratedDatabase();
      // Columns, placeholders and values must keep the same order and count. Missing ids and
      // device texts become null, while a bodyFat of 0 stays 0.
      await db.run(
        'INSERT INTO zelvor_weight (userId, weightId, deviceName, deviceSn, weightValue, bodyFat, bodyWater, measureTime, timezoneOffset) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          record.userId ?? null,
          record.weightId ?? null,
          record.deviceName ?? null,
          record.deviceSn ?? null,
          record.weightValue,
          record.bodyFat,
          record.bodyWater,
          record.measureTime,
          record.timezoneOffset,
        ],
      );
      return true;
    } catch (error) {
      warnLine('weight record not saved', error);
      return false;
    }
  }
}
