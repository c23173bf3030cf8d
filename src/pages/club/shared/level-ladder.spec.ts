/*
 * Checks the figures behind the level ladder (goals, pictures, progress, workouts left and bar
 * length) together with the points balance, greeting name and primary location. The ladder tests
 * share one three-step ladder, and the bar tests use a made-up row geometry, so no page is
 * rendered.
 */
import { levelBarPercent, levelGoals, levelPicture, progressPercent, workoutsToNext, type LevelRowGeometry } from './level-ladder';
import { greetingName, pointsBalance, primaryLocation } from './points-figures';

const LADDER = [
  { levelName: 'Spark', levelThreshold: 10 },
  { levelName: 'Ignite', levelThreshold: 25 },
  { levelName: 'Torch', levelThreshold: 50 },
];
const pic = (name: string) => `../../assets/icon/level/${name}.png`;

describe('level goals and pictures', () => {
  it.each([
    [0, { currentGoal: 0, nextGoal: 10, currentIcon: '', nextIcon: pic('Spark') }],
    [1, { currentGoal: 10, nextGoal: 25, currentIcon: pic('Spark'), nextIcon: pic('Ignite') }],
    [3, { currentGoal: 50, nextGoal: 0, currentIcon: pic('Torch'), nextIcon: '' }],
  ])('at level %s', (level, goals) => {
    expect(levelGoals(LADDER, level)).toEqual(goals);
  });

  // With three steps the valid levels are the whole numbers 0 to 3.
  it.each([[undefined], [4], [-1], [1.5], ['x']])('a level of %s is no place on the ladder', (level) => {
    expect(levelGoals(LADDER, level)).toBeUndefined();
  });

  it('an empty ladder has no goals whatever the level', () => {
    expect(levelGoals([], 0)).toBeUndefined();
  });

  it('keeps a space in the picture name', () => {
    expect(levelPicture({ levelName: 'Refuel Flame', levelThreshold: 1 })).toBe('../../assets/icon/level/Refuel Flame.png');
  });

  it.each([
    [0.3, 30],
    [0.456, 46],
    [0.005, 1],
    [undefined, 0],
  ])('progress of %s is %s %', (fraction, percent) => {
    expect(progressPercent(fraction)).toBe(percent);
  });
});

describe('workouts to the next level', () => {
  // Level 1 spans 25 - 10 = 15 workouts, so 0.4 done leaves 15 × 0.6 = 9. Level 0 counts from 0:
  // 10 × 0.75 = 7.5, rounded up to 8. A NaN fraction counts as nothing done, and levels at or past
  // the top need 0.
  it.each([
    [1, 0.4, 9],
    [0, 0.25, 8],
    [1, 0, 15],
    [1, 1, 0],
    [2, 0.5, 13],
    [3, 0.2, 0],
    [5, 0, 0],
    [undefined, undefined, 10],
    [1, Number.NaN, 15],
  ])('at level %s with %s of the way done: %s', (level, fraction, count) => {
    expect(workoutsToNext(LADDER, level, fraction)).toBe(count);
  });

  it('an empty ladder needs none', () => {
    expect(workoutsToNext([], 0, 0.5)).toBe(0);
  });
});

describe('level bar length', () => {
  // Track 1000 wide; nodes 100 wide, the first 20 in, the others 50 apart: centres at 70, 220, 370.
  const row: LevelRowGeometry = { trackWidth: 1000, firstNodeWidth: 100, firstNodeMargin: 20, secondNodeMargin: 50 };

  // At level 1 with 0.4, the bar fills 70 + 0.4 × 150 = 130 of 1000, or 13 %. Level 2 complete and
  // level 3 at 0 must both give 37, so the bar does not jump on levelling up.
  it.each([
    [0, 0.5, 3.5],
    [1, 0, 7],
    [1, 0.4, 13],
    [2, 1, 37],
    [3, 0, 37],
    [3, 1, 44],
    [4, 0, 52],
  ])('at level %s with %s towards the next: %s %', (level, fraction, percent) => {
    expect(levelBarPercent(row, 3, level, fraction)).toBeCloseTo(percent, 9);
  });

  it.each([
    ['one node', row, 1],
    ['no nodes', row, 0],
    ['no track width', { ...row, trackWidth: 0 }, 3],
  ])('is not sized with %s', (_, geometry, nodes) => {
    expect(levelBarPercent(geometry, nodes, 1, 0.5)).toBeUndefined();
  });
});

describe('points figures', () => {
  // The sign of the spent figure makes no difference: -300 and 300 both leave 700.
  it.each([
    [1000, -300, 700],
    [1000, 300, 700],
    [1500, undefined, 1500],
    [undefined, undefined, 0],
    ['80', '-20', 60],
  ])('earned %s, spent %s: balance %s', (earned, spent, balance) => {
    expect(pointsBalance(earned, spent)).toBe(balance);
  });

  // A nickname of spaces only counts as missing, so the full name is used.
  it.each([
    [{ nickName: '  Jo  ', firstName: 'Joanna', lastName: 'Smith' }, 'Jo'],
    [{ nickName: '   ', firstName: 'Joanna', lastName: 'Smith' }, 'Joanna Smith'],
    [{ firstName: 'Joanna' }, 'Joanna'],
    [{}, ''],
  ])('greets %o as "%s"', (user, name) => {
    expect(greetingName(user)).toBe(name);
  });

  it.each([
    [[12, 11], 12],
    [11, 11],
    [[], undefined],
    [null, undefined],
  ])('primary location of %o is %s', (ids, id) => {
    expect(primaryLocation(ids)).toBe(id);
  });
});
