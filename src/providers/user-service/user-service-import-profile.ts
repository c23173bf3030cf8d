import { Injectable, Injector, inject } from '@angular/core';
import { WorkoutImportProfile } from '../health-service/workout-import-profile';
import { UserServiceProvider } from './user-service.provider';

/** The health import's view of the member and the club's zones, from the user service (looked up on use). */
@Injectable({ providedIn: 'root' })
export class UserServiceImportProfile extends WorkoutImportProfile {
  private readonly injector = inject(Injector);

  private get users(): UserServiceProvider {
    return this.injector.get(UserServiceProvider);
  }

  maxHr(): number | null {
    const value = Number(this.users.userInfo?.maxHr);
    return Number.isFinite(value) && value > 0 ? value : null;
  }

  getWorkoutZonePercentSettings(): readonly number[] {
    return this.users.getWorkoutZonePercentSettings();
  }

  getWorkoutZonePointsSettings(): readonly number[] {
    return this.users.getWorkoutZonePointsSettings();
  }
}
