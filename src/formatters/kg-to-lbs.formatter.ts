import { Pipe, PipeTransform } from '@angular/core';
import { roundHalfUp, toNumber } from './round-half-up';

export const POUNDS_PER_KILOGRAM = 2.20462;

/** Kilograms as pounds with one decimal, rounded half up. */
export function kg2Lbs(kilograms: number): number {
  return roundHalfUp(kilograms * POUNDS_PER_KILOGRAM, 1);
}

/** A mass in kilograms shown in pounds; anything that is not a number is returned unchanged. */
@Pipe({ name: 'kgToLbs' })
export class Kg2LbsFormatter implements PipeTransform {
  transform<T>(value: T): number | T {
    const kilograms = toNumber(value);
    return kilograms === undefined ? value : kg2Lbs(kilograms);
  }
}
