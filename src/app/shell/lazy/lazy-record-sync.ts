/*
 * Forwards each record step by name to one shared service instance, which the first step loads.
 * Steps called while it is loading wait for the same load. If the load fails, the waiting steps
 * reject and the next step tries again.
 */
import { Injectable } from '@angular/core';
import { RecordSync } from '../ports/record-sync';
import { lazyInstance } from '../lazy-instance';

/**
 * Ties the step names to RecordSync, so a misspelt or removed step fails to compile.
 */
type RecordStep = keyof RecordSync;

/** The record steps, with the record services loaded at the first step (after the tabs page shows). */
@Injectable({ providedIn: 'root' })
export class LazyRecordSync extends RecordSync {
  private readonly records = lazyInstance(() => import('../wired/service-record-sync').then((m) => m.ServiceRecordSync));

  initHeartRateRecords = () => this.run('initHeartRateRecords');
  syncWorkoutData = () => this.run('syncWorkoutData');
  syncWeightData = () => this.run('syncWeightData');
  syncBpData = () => this.run('syncBpData');
  syncPaiData = () => this.run('syncPaiData');
  syncCadenceData = () => this.run('syncCadenceData');
  syncSleepData = () => this.run('syncSleepData');
  getDailyHeartRate = () => this.run('getDailyHeartRate');
  pendingWorkoutRecords = () => this.run('pendingWorkoutRecords');
  pendingWeightRecords = () => this.run('pendingWeightRecords');
  pendingBpRecords = () => this.run('pendingBpRecords');
  pendingPaiRecords = () => this.run('pendingPaiRecords');
  pendingCadenceRecords = () => this.run('pendingCadenceRecords');
  pendingSleepRecords = () => this.run('pendingSleepRecords');
  observeWorkoutsFromHealthKit = () => this.run('observeWorkoutsFromHealthKit');

  private async run(step: RecordStep): Promise<unknown> {
    // Looked up and called in one expression, so the step runs with the service as its `this`.
    return (await this.records())[step]();
  }
}
