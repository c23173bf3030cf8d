import { Injectable, inject } from '@angular/core';
import { USER_HEART_RATE_SYNC_STUB, USER_WORKOUTS_STUB, userPath } from '../../app/constants/rest-paths';
import { ApiProvider } from '../http/api.provider';
import { asAcknowledgement, asList, asRecord, parsed, type CloudResult, type Fields } from '../cloud-reply';

/** A run of a day's heart rate as the cloud lists it: [epoch, timezoneOffset, samplerate, heartrates]. */
export type DayHeartRateRun = readonly unknown[];

/**
 * The member's record sync, paired with the stand-in's tools/cloud/routes/records.ts. The download and upload
 * paths come from each record type's plans; the items are read by those plans.
 */
@Injectable({ providedIn: 'root' })
export class RecordsClient {
  private readonly api = inject(ApiProvider);

  /** The records the phone does not hold, given the values it holds: records or positional lists, as the type sends them. */
  sync(path: string, held: readonly unknown[]): CloudResult<unknown[]> {
    return parsed(this.api.post(path, held), asItems);
  }
  /** One reply item per row stored, with its cloud id. */
  batchUpload(path: string, rows: readonly Fields[]): CloudResult<Fields[]> {
    return parsed(this.api.post(path, rows), asList<Fields>);
  }
  /** One workout with its heart-rate series. */
  getWorkout(userId: number, workoutId: number): CloudResult<Fields> {
    return parsed(this.api.get(userPath(userId, USER_WORKOUTS_STUB + '/' + workoutId)), asRecord<Fields>);
  }
  deleteWorkout(userId: number, workoutId: number): CloudResult<true> {
    return parsed(this.api.delete(userPath(userId, USER_WORKOUTS_STUB + '/' + workoutId)), asAcknowledgement);
  }
  /** The runs of a day ("YYYY-MM-DD"); entries that are not runs are left out. */
  getDayHeartRate(day: string): CloudResult<DayHeartRateRun[]> {
    return parsed(this.api.post(USER_HEART_RATE_SYNC_STUB, { formatDate: day }), asRuns);
  }
}

function asItems(data: unknown): unknown[] | undefined {
  return Array.isArray(data) ? data : undefined;
}

function asRuns(data: unknown): DayHeartRateRun[] | undefined {
  return Array.isArray(data) ? data.filter((item): item is DayHeartRateRun => Array.isArray(item)) : undefined;
}
