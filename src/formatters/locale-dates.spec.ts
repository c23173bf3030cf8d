/*
 * Pins the texts that the date shapes produce in the five interface languages. One fixed instant
 * passes through the language choice, the shape and Angular's locale data. The fallback to English
 * and the word for yesterday are checked as well.
 */
import { DATE_SHAPES, formatInLanguage, localeIdOf, yesterdayWord } from './locale-dates';

// 20:51 UTC on Monday 2 March 2026, shown at UTC.
const MONDAY_EVENING = Date.UTC(2026, 2, 2, 20, 51);

describe('dates in the member language', () => {
  it.each([
    ['en', 'weekdayAtTime', 'Monday at 8:51 PM'],
    ['es', 'weekdayAtTime', 'lunes a las 20:51'],
    ['fr', 'weekdayAtTime', 'lundi à 20:51'],
    ['pt', 'weekdayAtTime', 'segunda-feira às 20:51'],
    ['zh', 'weekdayAtTime', '星期一 20:51'],
    ['en', 'monthDayYear', 'Mar 02, 2026'],
    ['fr', 'monthDayYear', '2 mars 2026'],
    ['es', 'numericDay', '02/03/2026'],
    ['en', 'numericDay', 'Mar/02/2026'],
    ['zh', 'dateAndClock', '2026年3月2日 20:51'],
    ['pt', 'dateAndClock', '2 de mar. de 2026, 20:51'],
  ] as const)('%s %s', (language, shape, text) => {
    // The explicit offset keeps the result independent of the time zone of the machine that runs
    // the tests.
    expect(formatInLanguage(MONDAY_EVENING, DATE_SHAPES[shape], language, '+0000')).toBe(text);
  });

  it('shows a language it does not know, or none, in English (United States)', () => {
    expect(formatInLanguage(MONDAY_EVENING, DATE_SHAPES.weekdayAtTime, 'de', '+0000')).toBe('Monday at 8:51 PM');
    expect(formatInLanguage(MONDAY_EVENING, DATE_SHAPES.weekdayAtTime, undefined, '+0000')).toBe('Monday at 8:51 PM');
    expect(localeIdOf('pt-BR')).toBe('pt');
    expect(localeIdOf('')).toBe('en-US');
  });

  it('has a shape for every language in every display', () => {
    // Sorting makes the order in which a shape lists its languages irrelevant, so a failure means
    // a language is absent or extra.
    for (const shape of Object.values(DATE_SHAPES)) expect(Object.keys(shape).sort()).toEqual(['en', 'es', 'fr', 'pt', 'zh']);
  });

  it.each([
    ['en', 'yesterday'],
    ['fr', 'hier'],
    ['zh', '昨天'],
  ])('says yesterday in %s', (language, word) => {
    expect(yesterdayWord(language)).toBe(word);
  });
});
