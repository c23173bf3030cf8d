/*
 * Forwards record syncing step by step to injected services, adding no order, retry or error
 * handling: the caller decides the sequence, and a rejection reaches it unchanged. Six record
 * types have a sync step and a pending step, both served by the same service. Heart rate instead
 * has a window load through the intake and a daily read through its own service.
 */
import { Injectable, inject } from '@angular/core';
import { BloodPressureRecordService } from '../../../providers/records/blood-pressure/blood-pressure-record.service';
import { CadenceRecordService } from '../../../providers/records/cadence/cadence-record.service';
import { HeartRateRecordService } from '../../../providers/records/heart-rate/heart-rate-record.service';
import { PaiRecordService } from '../../../providers/records/pai/pai-record.service';
import { SleepRecordService } from '../../../providers/records/sleep/sleep-record.service';
import { WeightRecordService } from '../../../providers/records/weight/weight-record.service';
import { WorkoutRecordService } from '../../../providers/records/workouts/workout-record.service';
import { HealthWorkoutBridge } from '../../../providers/health-service/health-workout-bridge';
import { SyncBlockIntake } from '../../../providers/device-memory/sync-block-intake';
import { RecordSync } from '../ports/record-sync';

/** The sign-in chain's record steps, each handed to the service that owns the record type. */
@Injectable({ providedIn: 'root' })
export class ServiceRecordSync extends RecordSync {
  private readonly workouts = inject(WorkoutRecordService);
  private readonly weights = inject(WeightRecordService);
  private readonly bloodPressure = inject(BloodPressureRecordService);
  private readonly pai = inject(PaiRecordService);
  private readonly cadence = inject(CadenceRecordService);
  private readonly sleep = inject(SleepRecordService);
  private readonly heartRate = inject(HeartRateRecordService);
  private readonly health = inject(HealthWorkoutBridge);
  private readonly intake = inject(SyncBlockIntake);

  /** Loads the last 7 days of heart-rate runs into the intake's window. */
  async initHeartRateRecords(): Promise<void> {
    // Awaited rather than returned, so the step resolves with nothing whatever the intake yields,
    // while a rejection still reaches the caller.
    await this.intake.initHeartRateRecords();
  }
  /**
   * Returns the service's own promise, so the step is over only when the service's work settles.
   */
  syncWorkoutData(): Promise<void> {
    return this.workouts.syncWorkoutData();
  }
  syncWeightData(): Promise<void> {
    return this.weights.syncWeightData();
  }
  syncBpData(): Promise<void> {
    return this.bloodPressure.syncBpData();
  }
  syncPaiData(): Promise<void> {
    return this.pai.syncPaiData();
  }
  syncCadenceData(): Promise<void> {
    return this.cadence.syncCadenceData();
  }
  syncSleepData(): Promise<void> {
    return this.sleep.syncSleepData();
  }
  /**
   * Passes on the service's value unconverted; the unknown type keeps callers from relying on its
   * shape without a check.
   */
  getDailyHeartRate(): Promise<unknown> {
    return this.heartRate.getDailyHeartRate();
  }
  /**
   * Goes to the same service as syncWorkoutData but is a separate call, so the order between the
   * two rests with the caller.
   */
  pendingWorkoutRecords(): Promise<void> {
    return this.workouts.pendingWorkoutRecords();
  }
  pendingWeightRecords(): Promise<void> {
    return this.weights.pendingWeightRecords();
  }
  pendingBpRecords(): Promise<void> {
    return this.bloodPressure.pendingBpRecords();
  }
  pendingPaiRecords(): Promise<void> {
    return this.pai.pendingPaiRecords();
  }
  pendingCadenceRecords(): Promise<void> {
    return this.cadence.pendingCadenceRecords();
  }
  pendingSleepRecords(): Promise<void> {
    return this.sleep.pendingSleepRecords();
  }
  observeWorkoutsFromHealthKit(): Promise<void> {
    return this.health.observeWorkoutsFromHealthKit();
  }
}
