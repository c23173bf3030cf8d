/** The demo club's level ladder, by rising threshold of studio workouts (the member record's `zelvorLevels`). */
export const CLUB_LEVELS: readonly { levelName: string; levelThreshold: number }[] = [
  { levelName: 'Spark', levelThreshold: 10 },
  { levelName: 'Ignite', levelThreshold: 25 },
  { levelName: 'Torch', levelThreshold: 50 },
  { levelName: 'Erupt', levelThreshold: 100 },
];
