import { Injectable, Injector, inject } from '@angular/core';
import type { WeightRecord } from '../../app/model/weight-record';
import { WeightRecordService } from '../records/weight/weight-record.service';
import { ProfileWeightRecorder } from './profile-weight-recorder';

/** Records the weighing of a profile change through the weight service (looked up on use, to break the cycle). */
@Injectable({ providedIn: 'root' })
export class RecordServiceWeightRecorder extends ProfileWeightRecorder {
  private readonly injector = inject(Injector);

  saveWeight(record: WeightRecord, updateProfile: boolean): Promise<boolean> {
    return this.injector.get(WeightRecordService).saveWeight(record, updateProfile);
  }
}
