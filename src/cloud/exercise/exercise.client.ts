import { Injectable, inject } from '@angular/core';
import { HRR_STUB } from '../../app/constants/rest-paths';
import { ApiProvider } from '../http/api.provider';
import { asList, isFields, parsed, type CloudResult } from '../cloud-reply';
import type { HeartRateRecoveryTest } from './exercise.types';

const isTest = (value: unknown): value is HeartRateRecoveryTest =>
  isFields(value) && (typeof value['hrrDetailId'] === 'number' || typeof value['hrrDetailId'] === 'string');

/** The tests of a list that carry an id; anything else in it is left out. */
function asTests(data: unknown): HeartRateRecoveryTest[] | undefined {
  return asList<HeartRateRecoveryTest>(data)?.filter(isTest);
}

/** The member's heart-rate recovery tests, paired with the stand-in's tools/cloud/routes/exercise.ts. */
@Injectable({ providedIn: 'root' })
export class ExerciseClient {
  private readonly api = inject(ApiProvider);

  /** Every test, newest first as the cloud orders them; the entries may lack their series. */
  getRecoveryTests(): CloudResult<HeartRateRecoveryTest[]> {
    return parsed(this.api.get(HRR_STUB), (data) => (isFields(data) ? (asTests(data['list']) ?? []) : undefined));
  }

  /** The tests between two local dates "YYYY-MM-DD", with their series. */
  getRecoveryTestsBetween(startDate: string, endDate: string): CloudResult<HeartRateRecoveryTest[]> {
    return parsed(this.api.get(HRR_STUB, { startDate, endDate }), asTests);
  }

  /** One whole test. */
  getRecoveryTest(hrrDetailId: number | string): CloudResult<HeartRateRecoveryTest> {
    return parsed(this.api.get(HRR_STUB + '/' + encodeURIComponent(String(hrrDetailId))), (data) => (isTest(data) ? data : undefined));
  }
}
