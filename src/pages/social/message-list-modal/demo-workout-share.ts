/** The workout the demo hook opens the share modal with, until the workout summary's share sheet opens it. */
export const DEMO_WORKOUT_SHARE = {
  userInfo: { userId: 1001, maxHr: 190, avatar: '', firstName: 'Demo', lastName: 'Member' },
  workout: {
    workoutId: 9001,
    workoutStartTime: 1_767_000_000,
    workoutTime: 1507,
    maxHr: 190,
    highHr: 176,
    avgHr: 142,
    calories: 184.3,
    iqPoints: 52,
    zoneDuration: [120, 300, 540, 420, 127],
    timezoneOffset: 0,
  },
};
