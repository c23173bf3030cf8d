/** One challenge as the cloud sends it (start and end in Unix seconds). */
export interface StandInChallenge {
  clientId: number;
  challengeName: string;
  challengeType: string;
  winningCriteria: string;
  startDateTime: number;
  endDateTime: number;
}

export type LeaderboardRange = 'today' | 'thisWeek' | 'thisMonth' | 'allTime';
export const LEADERBOARD_RANGES: readonly LeaderboardRange[] = ['today', 'thisWeek', 'thisMonth', 'allTime'];

/** A member's counted workouts over each date range, studio and elsewhere apart. */
export interface StandInAthlete {
  clientId: number;
  userId: number;
  firstName: string;
  lastName: string;
  nickName: string;
  locationId: number;
  studio: Record<LeaderboardRange, { calories: number; iqPoints: number }>;
  home: Record<LeaderboardRange, { calories: number; iqPoints: number }>;
}

export const CHALLENGES = 'challenges';
export const ATHLETES = 'leaderboardAthletes';

const DAY = 86_400;
const CHALLENGE_NAMES = [
  'Spring Sweat',
  'Burn 10K',
  'Summer Shred',
  'Zone Five Friday',
  'Marathon Month',
  'Team Tempo',
  'Early Bird',
  'Peak Points',
  'Power Hour',
  'Weekend Warrior',
  'Cardio Climb',
  'New Year Kick-off',
  'Heat Wave',
];

/** 25 challenges, newest first, two a month back from a fixed day. */
export function seedChallenges(): StandInChallenge[] {
  const first = Date.UTC(2026, 11, 1) / 1000;
  return Array.from({ length: 25 }, (_, index) => {
    const start = first - index * 15 * DAY;
    return {
      clientId: 1,
      challengeName: `${CHALLENGE_NAMES[index % CHALLENGE_NAMES.length]}${index >= CHALLENGE_NAMES.length ? ' II' : ''}`,
      challengeType: index % 3 === 1 ? 'iqPoints' : 'calories',
      winningCriteria: index % 2 === 0 ? 'mostWhenFinished' : 'firstToTarget',
      startDateTime: start,
      endDateTime: start + (index % 4 === 3 ? 0 : 14 * DAY),
    };
  });
}

const FIRST_NAMES = ['Alex', 'Sam', 'Jordan', 'Taylor', 'Morgan', 'Casey', 'Jamie', 'Robin', 'Quinn', 'Avery', 'Drew', 'Kai'];
const LAST_NAMES = ['Silva', 'Moreau', 'Chen', 'Garcia', 'Novak', 'Okafor', 'Larsen', 'Rossi', 'Kim', 'Dubois', 'Patel'];

/** Whole-number noise that stays the same across resets. */
function figure(seed: number, scale: number): number {
  const x = Math.sin(seed * 12.9898) * 43758.5453;
  return Math.round((x - Math.floor(x)) * scale * 10) / 10;
}

function workouts(seed: number, base: number): StandInAthlete['studio'] {
  const today = figure(seed, base * 0.3);
  const thisWeek = today + figure(seed + 1, base);
  const thisMonth = thisWeek + figure(seed + 2, base * 3);
  const allTime = thisMonth + figure(seed + 3, base * 20);
  const points = (calories: number) => Math.round(calories * 0.21 * 10) / 10;
  return {
    today: { calories: today, iqPoints: points(today) },
    thisWeek: { calories: thisWeek, iqPoints: points(thisWeek) },
    thisMonth: { calories: thisMonth, iqPoints: points(thisMonth) },
    allTime: { calories: allTime, iqPoints: points(allTime) },
  };
}

/** The seeded members on the leaderboard; their names are read from the member table when asked. */
const MEMBER_ATHLETES = [1001, 1002, 1003];

/** The club's members on the leaderboard: the seeded members and 44 more, at the club's two locations. */
export function seedAthletes(): StandInAthlete[] {
  const people = [
    ...MEMBER_ATHLETES.map((userId) => ({ userId, firstName: '', lastName: '', nickName: '' })),
    ...Array.from({ length: 44 }, (_, index) => ({
      userId: 3000 + index,
      firstName: FIRST_NAMES[index % FIRST_NAMES.length],
      lastName: LAST_NAMES[(index * 7) % LAST_NAMES.length],
      nickName: index % 3 === 0 ? `${FIRST_NAMES[index % FIRST_NAMES.length].toLowerCase()}${index}` : '',
    })),
  ];
  return people.map((person, index) => ({
    clientId: 1,
    ...person,
    locationId: index % 2 === 0 ? 11 : 12,
    studio: workouts(person.userId, 900),
    home: workouts(person.userId + 7, index % 4 === 0 ? 600 : 0),
  }));
}
