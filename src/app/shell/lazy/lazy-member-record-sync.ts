import { Injectable } from '@angular/core';
import { MemberRecordSync } from '../ports/member-record-sync';
import { lazyInstance } from '../lazy-instance';

/** The record steps, with the record services loaded at the first step (after the tabs page shows). */
@Injectable({ providedIn: 'root' })
export class LazyMemberRecordSync extends MemberRecordSync {
  private readonly records = lazyInstance(() => import('../wired/service-member-record-sync').then((m) => m.ServiceMemberRecordSync));

  initHeartRateRecords = async () => (await this.records()).initHeartRateRecords();
  downloadRecords = async () => (await this.records()).downloadRecords();
  uploadRecords = async () => (await this.records()).uploadRecords();
  observeWorkoutsFromHealthKit = async () => (await this.records()).observeWorkoutsFromHealthKit();
}
