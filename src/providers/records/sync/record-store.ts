import { Injectable, inject } from '@angular/core';
import type { SqlDatabase } from '../../../platform/sql/sql-database';
import { STORE_UTILS } from '../../store/store-ports';
import { ApiProvider } from '../../../cloud/http/api.provider';
import { RecordsClient } from '../../../cloud/records/records.client';
import { ZelvorDatabase } from '../../store/zelvor-database';
import { warnLine } from '../../../core/log/log-line';
import { CoalescingLane } from './coalescing-lane';
import { SignedInMember } from './signed-in-member';
import { SyncLane } from './sync-lane';

/** The lane of that name, made on first use. */
function laneNamed<T>(lanes: Map<string, T>, name: string, make: () => T): T {
  let lane = lanes.get(name);
  if (!lane) {
    lane = make();
    lanes.set(name, lane);
  }
  return lane;
}

/** What every record service needs: the migrated database, the records client, the member and the logs. */
@Injectable({ providedIn: 'root' })
export class RecordStore {
  readonly api = inject(ApiProvider);
  readonly cloud = inject(RecordsClient);
  private readonly database = inject(ZelvorDatabase);
  private readonly utils = inject(STORE_UTILS);
  private readonly member = inject(SignedInMember);
  private readonly lanes = new Map<string, CoalescingLane>();
  private readonly syncLanes = new Map<string, SyncLane>();

  /** The database once this run's migrations are done, so no record statement meets an old schema. */
  db(): Promise<SqlDatabase> {
    return this.database.migratedDatabase();
  }

  userId(): number | null {
    return this.member.userId();
  }

  applyWeighing(weightValue: number, sendProfile: boolean): void {
    this.member.applyWeighing(weightValue, sendProfile);
  }

  log(text: string): void {
    this.utils.log(text);
  }

  warn(text: string, error?: unknown): void {
    if (error === undefined) warnLine(text);
    else warnLine(text, error);
  }

  /** One lane per sync job, so that two runs of the same job never overlap. */
  lane(name: string): CoalescingLane {
    return laneNamed(this.lanes, name, () => new CoalescingLane());
  }

  /** One lane per record type, so that its upload and download never overlap. */
  syncLane(job: string): SyncLane {
    return laneNamed(this.syncLanes, job, () => new SyncLane());
  }
}
