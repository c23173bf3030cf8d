import { MemberRecordSync } from '../../app/shell/ports/member-record-sync';
import { CallLog } from './call-log';

type StepName = keyof MemberRecordSync;

/**
 * Record steps that log each call; a step named in `failing` throws, and a download or upload named in
 * `failedSyncs` resolves with that failure.
 */
export function fakeRecordSync(log: CallLog, failing: ReadonlySet<string> = new Set(), failedSyncs: string[] = []): MemberRecordSync {
  const step =
    <T>(name: StepName, result: () => T) =>
    async (): Promise<T> => {
      log.add('records.' + name);
      if (failing.has(name)) throw new Error(name + ' failed');
      return result();
    };
  const failuresOf = (kind: string) => () => failedSyncs.filter((name) => name.endsWith(kind));
  return {
    initHeartRateRecords: step('initHeartRateRecords', () => undefined),
    downloadRecords: step('downloadRecords', failuresOf(' download')),
    uploadRecords: step('uploadRecords', failuresOf(' upload')),
    observeWorkoutsFromHealthKit: step('observeWorkoutsFromHealthKit', () => undefined),
  };
}
