import { Pipe, PipeTransform } from '@angular/core';
import { documentLanguage, numberSeparators } from './locale-dates';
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
 * with any other true mode to a whole number. Anything that is not a number (such as the placeholder "--") is returned
 * unchanged. A fraction is written with the decimal sign of the document's language ("45,7" in French).
 */
@Pipe({ name: 'numberRound' })
export class NumberRoundFormatter implements PipeTransform {
  transform<T>(value: T, mode?: unknown, language = documentLanguage()): number | string | T {
    const number = toNumber(value);
    if (number === undefined) return value;
    const rounded = mode === 'four' ? maxFour(number) : mode ? floatToInt(number) : maxThree(number);
    const { decimal } = numberSeparators(language);
    return decimal === '.' || Number.isInteger(rounded) ? rounded : String(rounded).replace('.', decimal);
  }
}
