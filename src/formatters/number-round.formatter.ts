import { Pipe, PipeTransform } from '@angular/core';
import { roundHalfUp, toNumber } from './round-half-up';

/** One decimal below 1000, whole numbers from 1000 on. */
export function maxFour(value: number): number {
  return value < 1000 ? roundHalfUp(value, 1) : roundHalfUp(value);
}

/** One decimal below 100, whole numbers from 100 on. */
export function maxThree(value: number): number {
  return value < 100 ? roundHalfUp(value, 1) : roundHalfUp(value);
}

export function floatToInt(value: number): number {
  return roundHalfUp(value);
}

/**
 * Rounds a number or numeric text half up: by default to one decimal below 100, with "four" to one decimal below 1000,
 * with any other true mode to a whole number. Anything that is not a number (such as the placeholder "--") is returned unchanged.
 */
@Pipe({ name: 'numberRound' })
export class NumberRoundFormatter implements PipeTransform {
  transform<T>(value: T, mode?: unknown): number | T {
    const number = toNumber(value);
    if (number === undefined) return value;
    if (mode === 'four') return maxFour(number);
    if (mode) return floatToInt(number);
    return maxThree(number);
  }
}
