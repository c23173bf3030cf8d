import type { UserInfo } from './user-info';
import type { WorkoutRecord } from './workout-record';

/** A workout as it is shared from its summary: into a chat as JSON text, or to the share sheet. */
export interface WorkoutShareMessage {
  userInfo: {
    userId: number;
    maxHr: number | undefined;
    avatar: string | undefined;
    firstName: string | undefined;
    lastName: string | undefined;
  };
  workout: WorkoutRecord;
}

/** The message of a workout, its keys in the order a chat's JSON text carries them. */
export function workoutShareMessage(member: UserInfo, workout: WorkoutRecord): WorkoutShareMessage {
  return {
    userInfo: {
      userId: member.userId,
      maxHr: member.maxHr,
      avatar: member.avatar,
      firstName: member.firstName,
      lastName: member.lastName,
    },
    workout,
  };
}
