import { Pipe, PipeTransform } from '@angular/core';
import { documentLanguage, numberSeparators } from './locale-dates';
import { roundHalfUp, toNumber } from './round-half-up';

/**
 * Puts the language's separator before every group of three digits of the whole part, and its decimal sign:
 * 1000000 → "1,000,000", -1500 → "-1,500" in English, 1500.5 → "1 500,5" in French.
 */
export function groupThousands(text: string, language = 'en'): string {
  const match = /^(-?)(\d+)(\.\d+)?$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = ''] = match;
  const { group, decimal } = numberSeparators(language);
  return sign + whole.replace(/\B(?=(\d{3})+$)/g, group) + fraction.replace('.', decimal);
}

/** A number with thousands separators; empty values show 0. With the rounding flag: one decimal below 100, whole numbers from 100 on. */
@Pipe({ name: 'thousandsSeparator' })
export class ThousandsSeparatorFormatter implements PipeTransform {
  transform(value: unknown, rounding = false, language = documentLanguage()): string {
    if (value === null || value === undefined || value === '' || value === 0) return '0';
    const number = toNumber(value);
    if (number === undefined) return String(value);
    const shown = rounding ? (number < 100 ? roundHalfUp(number, 1) : roundHalfUp(number)) : number;
    return groupThousands(String(shown), language);
  }
}
