import { BLOOD_PRESSURE_RECORD_TYPE } from '../blood-pressure/blood-pressure-record.service';
import { CADENCE_RECORD_TYPE } from '../cadence/cadence-record.service';
import { PAI_RECORD_TYPE } from '../pai/pai-record.service';
import { SLEEP_RECORD_TYPE } from '../sleep/sleep-record.service';
import { WEIGHT_RECORD_TYPE } from '../weight/weight-record.service';
import { WORKOUT_RECORD_TYPE } from '../workouts/workout-record.service';
import type { RecordType } from './record-type';

/** Every record type that syncs, in the order the sign-in chain and the background loop take them. */
export const RECORD_TYPES: readonly RecordType[] = [
  WORKOUT_RECORD_TYPE,
  WEIGHT_RECORD_TYPE,
  BLOOD_PRESSURE_RECORD_TYPE,
  PAI_RECORD_TYPE,
  CADENCE_RECORD_TYPE,
  SLEEP_RECORD_TYPE,
];
