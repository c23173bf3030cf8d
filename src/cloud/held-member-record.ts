import { Injectable } from '@angular/core';
import type { UserInfo } from '../app/model/user-info';

/** The member record the app holds for the signed-in member; the member profile service keeps it. */
@Injectable({ providedIn: 'root' })
export class HeldMemberRecord {
  userInfo: UserInfo | undefined;
}
