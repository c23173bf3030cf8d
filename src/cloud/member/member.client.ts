import { Injectable, inject } from '@angular/core';
import { clubLocationsPath, ONE_SIGNAL_STUB, USER_INFO_STUB, USER_TARGETS_STUB, userPath } from '../../app/constants/rest-paths';
import type { LocationRecord } from '../../app/model/location-record';
import type { TargetRecord } from '../../app/model/target-record';
import type { UserInfo } from '../../app/model/user-info';
import { ApiProvider } from '../http/api.provider';
import { asAcknowledgement, asList, asRecord, asRecordIfAny, parsed, type CloudResult, type Fields } from '../cloud-reply';

/**
 * The member's record and targets, the club's locations and the push binding, paired with the stand-in's
 * tools/cloud/routes/member.ts. The member's services call it with the member they hold.
 */
@Injectable({ providedIn: 'root' })
export class MemberClient {
  private readonly api = inject(ApiProvider);

  /** The member of the token. */
  getUserInfo(): CloudResult<UserInfo> {
    return parsed(this.api.get(USER_INFO_STUB), asRecord<UserInfo>);
  }
  /** Sends a profile change; the changed record when the cloud answers with one, else null. */
  updateUserInfo(userId: number, change: Fields): CloudResult<UserInfo | null> {
    return parsed(this.api.patch(userPath(userId), change), asRecordIfAny<UserInfo>);
  }
  getTargets(userId: number): CloudResult<TargetRecord> {
    return parsed(this.api.get(userPath(userId, USER_TARGETS_STUB)), asRecord<TargetRecord>);
  }
  /** Any reply that is not a failure means the targets are taken: the record when the cloud sends one, else true. */
  updateTargets(userId: number, change: Partial<TargetRecord>): CloudResult<TargetRecord | true> {
    return parsed(this.api.post(userPath(userId, USER_TARGETS_STUB), change), (data) => asRecordIfAny<TargetRecord>(data) ?? true);
  }
  getLocations(clubId: number): CloudResult<LocationRecord[]> {
    return parsed(this.api.get(clubLocationsPath(clubId)), asList<LocationRecord>);
  }
  bindPush(playerId: string): CloudResult<true> {
    return parsed(this.api.put(ONE_SIGNAL_STUB, { playerId }), asAcknowledgement);
  }
  unbindPush(playerId: string): CloudResult<true> {
    return parsed(this.api.patch(ONE_SIGNAL_STUB, { playerId }), asAcknowledgement);
  }
}
