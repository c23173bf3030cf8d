/*
 * Checks which of several overlapping workouts survive the filter's two passes, and in which
 * order. The table cases give their workouts and the input indexes expected back, newest start
 * first. Clock texts become seconds of one day, and both sides are compared as text of source and
 * times.
 */
import { filterOverlappingWorkouts, type OverlapCandidate } from './workout-overlap-filter';

/**
 * Seconds may be left out: "10:00" gives 36000 and "10:00:05" gives 36005.
 */
const T = (clock: string) => {
  const [hours, minutes, seconds = '0'] = clock.split(':');
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
};
const w = (source: string, from: string, to: string): OverlapCandidate => ({
  dataSource: source,
  workoutStartTime: T(from),
  endTime: T(to),
});
const names = (list: OverlapCandidate[]) => list.map((x) => `${x.dataSource} ${x.workoutStartTime}-${x.endTime}`);

describe('filterOverlappingWorkouts', () => {
  // The 130-second rule decides the two realtime pairs. A start at 10:10 lies before 10:30 minus
  // 130 s (10:27:50), so the later workout takes over in the first pass; a start at 10:29 does
  // not, and the second pass then drops the later one.
  it.each([
    ['an "ant" workout wins over an overlapping realtime one', [w('realtime', '10:00', '10:30'), w('ant', '10:20', '11:00')], [1]],
    ['a "zvk" workout wins too, also when only touching', [w('realtime', '10:00', '10:30'), w('zvk', '10:30', '11:00')], [1]],
    ['of 10:00–10:30 and 10:29–10:45 the first stays', [w('realtime', '10:00', '10:30'), w('realtime', '10:29', '10:45')], [0]],
    ['of 10:00–10:30 and 10:10–10:45 the second stays', [w('realtime', '10:00', '10:30'), w('realtime', '10:10', '10:45')], [1]],
    [
      'memory 10:00:05–10:30:10 wins over realtime 10:00–10:30',
      [w('memory', '10:00:05', '10:30:10'), w('realtime', '10:00', '10:30')],
      [0],
    ],
    [
      'memory 10:00:05–10:30:10 wins over realtime 10:00–10:30:20',
      [w('memory', '10:00:05', '10:30:10'), w('realtime', '10:00', '10:30:20')],
      [0],
    ],
    [
      'with the same start, the later end stays (realtime ends later)',
      [w('memory', '10:00', '10:30'), w('realtime', '10:00', '10:40')],
      [1],
    ],
    ['with the same start, the later end stays (memory ends later)', [w('realtime', '10:00', '10:30'), w('memory', '10:00', '10:40')], [1]],
    ['overlapping memory workouts all stay', [w('memory', '10:00', '10:30'), w('memory', '10:10', '10:45')], [1, 0]],
    ['workouts that do not overlap all stay, newest first', [w('realtime', '08:00', '08:30'), w('health', '09:00', '09:30')], [1, 0]],
  ])('%s', (_case, input, expected) => {
    expect(names(filterOverlappingWorkouts(input))).toEqual(names(expected.map((index) => input[index]!)));
  });

  it('keeps an empty list empty', () => {
    expect(filterOverlappingWorkouts([])).toEqual([]);
  });
});
