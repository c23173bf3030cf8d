import { Injectable, inject } from '@angular/core';
import { userPath } from '../app/constants/rest-paths';
import { HeldMemberRecord } from './held-member-record';

/** The signed-in member's own cloud paths. */
@Injectable({ providedIn: 'root' })
export class MemberPath {
  private readonly member = inject(HeldMemberRecord);

  /** "/users/" + the held member's id + `stub`; null while no member is held. */
  of(stub = ''): string | null {
    const userId = this.member.userInfo?.userId;
    return userId === undefined || userId === null ? null : userPath(userId, stub);
  }
}
