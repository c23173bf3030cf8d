import { Injectable, inject } from '@angular/core';
import type { UserInfo } from '../../app/model/user-info';
import { ClubRecord } from '../user-service/club-record';
import { MemberProfile } from '../user-service/member-profile';
import { zonePointsSettings } from '../user-service/zone-settings';

/** What the device-memory workouts read of the signed-in member and the club. */
@Injectable({ providedIn: 'root', useFactory: () => new ProfileMemoryWorkoutMember() })
export abstract class MemoryWorkoutMember {
  /** The member's record: maximum heart rate, birth month, gender and weight. */
  abstract profile(): UserInfo | undefined;
  /** The club's intensity points per minute by zone (1 to 5 unless the club sets its own). */
  abstract zonePointWeights(): number[];
}

/** Reads the store's member record and club record. */
export class ProfileMemoryWorkoutMember extends MemoryWorkoutMember {
  private readonly member = inject(MemberProfile);
  private readonly club = inject(ClubRecord);

  profile(): UserInfo | undefined {
    return this.member.userInfo;
  }

  zonePointWeights(): number[] {
    return zonePointsSettings(this.club.clientInfo);
  }
}
