import { Injectable, Injector, inject } from '@angular/core';
import type { WeightRecord } from '../../app/model/weight-record';
import { ProfileWeightRecorder } from './profile-weight-recorder';

/**
 * Records the weighing of a profile change through the weight service, loaded and looked up on use (it breaks the
 * cycle, and keeps the record services out of the first download).
 */
@Injectable({ providedIn: 'root' })
export class RecordServiceWeightRecorder extends ProfileWeightRecorder {
  private readonly injector = inject(Injector);

  async saveWeight(record: WeightRecord, updateProfile: boolean): Promise<boolean> {
    const { WeightRecordService } = await import('../records/weight/weight-record.service');
    return this.injector.get(WeightRecordService).saveWeight(record, updateProfile);
  }
}
