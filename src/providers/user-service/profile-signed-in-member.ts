import { Injectable, Injector, inject } from '@angular/core';
import { SignedInMember } from '../records/sync/signed-in-member';
import { MemberProfile } from './member-profile';

/**
 * The record services' view of the signed-in member, backed by the cached profile.
 * The profile is looked up on use: it records weighings through the weight service, which needs this member.
 */
@Injectable({ providedIn: 'root' })
export class ProfileSignedInMember extends SignedInMember {
  private readonly injector = inject(Injector);

  private get profile(): MemberProfile {
    return this.injector.get(MemberProfile);
  }

  userId(): number | null {
    const id = this.profile.userInfo?.userId;
    return typeof id === 'number' && Number.isFinite(id) ? id : null;
  }

  applyWeighing(weightValue: number, sendProfile: boolean): void {
    const held = this.profile.userInfo;
    if (!held) return;
    held.weight = weightValue;
    // The held weight already equals the new one, so this update records no second weighing.
    if (sendProfile) void this.profile.updateUserInfo({ ...held });
  }
}
