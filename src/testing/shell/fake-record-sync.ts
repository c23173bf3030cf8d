import { RecordSync } from '../../app/shell/ports/record-sync';
import { CallLog } from './call-log';

type StepName = keyof RecordSync;

/** Record services that log each step; a step named in `failing` throws. */
export function fakeRecordSync(log: CallLog, failing: ReadonlySet<string> = new Set()): RecordSync {
  const step = (name: StepName) => async () => {
    log.add('records.' + name);
    if (failing.has(name)) throw new Error(name + ' failed');
  };
  return {
    initHeartRateRecords: step('initHeartRateRecords'),
    syncWorkoutData: step('syncWorkoutData'),
    syncWeightData: step('syncWeightData'),
    syncBpData: step('syncBpData'),
    syncPaiData: step('syncPaiData'),
    syncCadenceData: step('syncCadenceData'),
    syncSleepData: step('syncSleepData'),
    getDailyHeartRate: step('getDailyHeartRate'),
    pendingWorkoutRecords: step('pendingWorkoutRecords'),
    pendingWeightRecords: step('pendingWeightRecords'),
    pendingBpRecords: step('pendingBpRecords'),
    pendingPaiRecords: step('pendingPaiRecords'),
    pendingCadenceRecords: step('pendingCadenceRecords'),
    pendingSleepRecords: step('pendingSleepRecords'),
    observeWorkoutsFromHealthKit: step('observeWorkoutsFromHealthKit'),
  };
}
