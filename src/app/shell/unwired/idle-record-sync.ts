import { RecordSync } from '../ports/record-sync';

const done = (): Promise<void> => Promise.resolve();

/** Stands in for the record services until they are bound: nothing to download or upload. */
export class IdleRecordSync extends RecordSync {
  initHeartRateRecords = done;
  syncWorkoutData = done;
  syncWeightData = done;
  syncBpData = done;
  syncPaiData = done;
  syncCadenceData = done;
  syncSleepData = done;
  getDailyHeartRate = done;
  pendingWorkoutRecords = done;
  pendingWeightRecords = done;
  pendingBpRecords = done;
  pendingPaiRecords = done;
  pendingCadenceRecords = done;
  pendingSleepRecords = done;
  observeWorkoutsFromHealthKit = done;
}
