import type { ClubLevel } from '../../../app/model/club-level';
import { roundHalfUp, toNumber } from '../../../formatters/round-half-up';

/** Where the pictures of the ladder's steps are packaged; a step's picture is named after the step. */
export const LEVEL_PICTURE_DIR = '../../assets/icon/level/';
/** Shown for a step whose name has no packaged picture. */
export const FALLBACK_LEVEL_PICTURE = LEVEL_PICTURE_DIR + 'icon.png';

export function levelPicture(level: ClubLevel): string {
  return LEVEL_PICTURE_DIR + level.levelName + '.png';
}

/** The thresholds and pictures either side of the member's place on the ladder; 0 and "" where there is no step. */
export interface LevelGoals {
  currentGoal: number;
  nextGoal: number;
  currentIcon: string;
  nextIcon: string;
}

/** A whole number of steps from 0 to the ladder's length, else undefined. */
function stepCount(value: unknown, ladderLength: number): number | undefined {
  const steps = toNumber(value);
  return steps !== undefined && Number.isInteger(steps) && steps >= 0 && steps <= ladderLength ? steps : undefined;
}

/**
 * The goals and pictures for `currentLevel` steps reached; undefined for an empty ladder or a level that is no
 * place on it, when the caller keeps what it shows.
 */
export function levelGoals(ladder: readonly ClubLevel[], currentLevel: unknown): LevelGoals | undefined {
  const steps = stepCount(currentLevel, ladder.length);
  if (ladder.length === 0 || steps === undefined) return undefined;
  const current = steps > 0 ? ladder[steps - 1] : undefined;
  const next = steps < ladder.length ? ladder[steps] : undefined;
  return {
    currentGoal: current?.levelThreshold ?? 0,
    nextGoal: next?.levelThreshold ?? 0,
    currentIcon: current ? levelPicture(current) : '',
    nextIcon: next ? levelPicture(next) : '',
  };
}

/** The fraction towards the next step as a whole percentage, halves up; missing counts as 0. */
export function progressPercent(nextLevel: unknown): number {
  return roundHalfUp(100 * (toNumber(nextLevel) ?? 0));
}

/**
 * Studio workouts still needed for the next step: the span between the current and next thresholds times the part
 * of the way still to go, rounded up; 0 at or past the top.
 */
export function workoutsToNext(ladder: readonly ClubLevel[], currentLevel: unknown, nextLevel: unknown): number {
  const steps = Math.max(0, Math.floor(toNumber(currentLevel) ?? 0));
  if (steps >= ladder.length) return 0;
  const threshold = (step: number) => (step === 0 ? 0 : (toNumber(ladder[step - 1]?.levelThreshold) ?? 0));
  const span = threshold(steps + 1) - threshold(steps);
  const left = 1 - (toNumber(nextLevel) ?? 0);
  if (!Number.isFinite(left) || left <= 0) return 0;
  // Rounded to 9 places first, so 15 × 0.6 (9.000000000000002) asks for 9 workouts, not 10.
  return Math.max(0, Math.ceil(roundHalfUp(span * left, 9)));
}

/** The measured row of level nodes: the track's width and the first two nodes' box. */
export interface LevelRowGeometry {
  trackWidth: number;
  firstNodeWidth: number;
  firstNodeMargin: number;
  secondNodeMargin: number;
}

/**
 * The filled part of the track, in percent of its width: up to the centre of the member's node plus the fraction
 * `nextLevel` of the way to the next centre (at level 0 towards the first centre, at the top past the last node by
 * that fraction of the first node's offset). Undefined when it cannot be measured (fewer than two nodes, no width).
 */
export function levelBarPercent(
  geometry: LevelRowGeometry,
  nodeCount: number,
  currentLevel: unknown,
  nextLevel: unknown,
): number | undefined {
  if (nodeCount < 2 || !(geometry.trackWidth > 0)) return undefined;
  const steps = Math.max(0, Math.floor(toNumber(currentLevel) ?? 0));
  const fraction = toNumber(nextLevel) ?? 0;
  const offset = geometry.firstNodeMargin + geometry.firstNodeWidth / 2;
  const spacing = geometry.firstNodeWidth + geometry.secondNodeMargin;
  let filled: number;
  if (steps === 0) filled = fraction * offset;
  else if (steps === nodeCount) filled = offset + (steps - 1) * spacing + fraction * offset;
  else filled = offset + (steps - 1) * spacing + fraction * spacing;
  return (100 * filled) / geometry.trackWidth;
}
