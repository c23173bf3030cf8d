/*
 * Hands the member chain's record steps to four injected services, holding no state of its own.
 * Results come back as lists of strings for the registry's download and upload, while a rejected
 * promise passes straight to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { HeartRateRecordService } from '../../../providers/records/heart-rate/heart-rate-record.service';
import { RecordTypeSync } from '../../../providers/records/registry/record-type-sync';
import { HealthWorkoutBridge } from '../../../providers/health-service/health-workout-bridge';
import { SyncBlockIntake } from '../../../providers/device-memory/sync-block-intake';
import { MemberRecordSync } from '../ports/member-record-sync';

/** The chain's record steps over the record-type registry, the heart-rate window and the health bridge. */
@Injectable({ providedIn: 'root' })
export class ServiceMemberRecordSync extends MemberRecordSync {
  private readonly types = inject(RecordTypeSync);
  private readonly heartRate = inject(HeartRateRecordService);
  private readonly health = inject(HealthWorkoutBridge);
  private readonly intake = inject(SyncBlockIntake);

  async initHeartRateRecords(): Promise<void> {
    await this.intake.initHeartRateRecords();
  }
  async downloadRecords(): Promise<readonly string[]> {
    // The registry's download must finish before the heart-rate read starts. If it rejects, the
    // heart-rate read never runs; if the heart-rate read rejects, the caller gets that rejection
    // instead of the list.
    const failed = await this.types.downloadAll();
    await this.heartRate.getDailyHeartRate();
    return failed;
  }
  uploadRecords(): Promise<readonly string[]> {
    return this.types.uploadAll();
  }
  observeWorkoutsFromHealthKit(): Promise<void> {
    return this.health.observeWorkoutsFromHealthKit();
  }
}
