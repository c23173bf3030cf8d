/*
 * Fixes the numbers and texts an InBody report shows: percents of standard, bar widths, ruler
 * ticks, height in feet and the test time. The percents feed the bars, so the bar spec starts from
 * a derived report, not from typed-in percents. Missing or unreadable input must end in an empty
 * text, undefined or a zero width, never in NaN.
 */
import { BAR_DIVISORS, RULER_AXES, barWidth, deriveReport, heightInFeet } from './inbody-figures';
import { formatTestTime } from './test-time';

describe('InBody report figures', () => {
  it.each([
    ['a male report', { GENDER: 'M', HT: 175, WT: 70, BFM: 12, SMM: 33 }, [103.9, 118.7, 102.7]],
    ['a lowercase m', { GENDER: 'm', HT: 165, WT: 60, BFM: 18, SMM: 24 }, [104.9, 136.9, 98.5]],
    ['an F', { GENDER: 'F', HT: '165', WT: '60', BFM: '18', SMM: '24' }, [104.9, 136.9, 98.5]],
    ['no gender', { HT: 165, WT: 60, BFM: 18, SMM: 24 }, [104.9, 136.9, 98.5]],
  ])('percents of standard for %s, from numbers or decimal text', (_case, report, percents) => {
    // The weight figures agree with a standard of 22 × height² for M and 21 otherwise: 70 / (22 ×
    // 1.75²) is 103.9 %. Fat agrees with 15 % or 23 % of that standard weight: 12 / 10.11 is 118.7
    // %.
    const derived = deriveReport(report);
    expect([derived.WEIGHT_PERCENT, derived.BFM_PERCENT, derived.SMM_PERCENT]).toEqual(percents);
  });

  it('sizes the bars from the rounded percents and does not cap them', () => {
    const male = deriveReport({ GENDER: 'M', HT: 175, WT: 70, BFM: 12, SMM: 33 });
    expect(barWidth(male.WEIGHT_PERCENT, BAR_DIVISORS.weight)).toBeCloseTo(39.96, 2);
    expect(barWidth(male.SMM_PERCENT, BAR_DIVISORS.smm)).toBeCloseTo(48.22, 2);
    // This line shows that the rounded percent is used: 118.7 / 3 is 39.57, while the unrounded
    // 118.74 would give 39.58 and miss the tolerance.
    expect(barWidth(male.BFM_PERCENT, BAR_DIVISORS.bfm)).toBeCloseTo(39.57, 2);
    expect(barWidth(60, BAR_DIVISORS.bmi)).toBeCloseTo(109.09, 2);
    expect(barWidth(0, BAR_DIVISORS.pbf)).toBe(0);
    expect(barWidth(8, BAR_DIVISORS.pbfFemale)).toBeCloseTo(13.79, 2);
    expect(barWidth(undefined, BAR_DIVISORS.pbf)).toBe(0);
    expect(barWidth('--', BAR_DIVISORS.pbf)).toBe(0);
  });

  it('keeps the standard as the fourth tick of every axis', () => {
    // Object.values follows declaration order, so reordering the axes breaks this list even when
    // their ticks are right.
    expect(Object.values(RULER_AXES).map((axis) => [axis.length, axis[3]])).toEqual([
      [11, 100],
      [11, 100],
      [11, 100],
      [11, 22],
      [11, 21],
      [11, 15],
      [11, 23],
    ]);
  });

  it.each([
    [170, '5ft. 6.9in.'],
    [152.4, '5ft. 0in.'],
    // Inches that round to 12 carry into the feet.
    [182.8, '6ft. 0in.'],
    ['175.5', '5ft. 9.1in.'],
    [undefined, ''],
    ['tall', ''],
  ])('height %s cm shows as "%s"', (height, text) => {
    // 182.8 cm is 71.97 inches, or 5 ft 11.97; rounding to one decimal gives 12.0, which must
    // become 6 ft 0.
    expect(heightInFeet(height)).toBe(text);
  });

  it('leaves the figures empty when the values they rest on are missing', () => {
    // Weight alone yields no percent, as the standard weight depends on the height and the fat
    // standard on that weight.
    const derived = deriveReport({ WT: 70 });
    expect(derived).toMatchObject({ HT_FT: '', DATETIMES_FORMAT: '', WEIGHT_PERCENT: undefined, BFM_PERCENT: undefined });
  });

  it.each([
    ['20260214143000', '2026.02.14. 14:30'],
    ['20260214001500', '2026.02.14. 00:15'],
    ['20260214120500', '2026.02.14. 12:05'],
    ['2026021414300', '2026021414300'],
    ['', ''],
    [undefined, ''],
  ])('test time %s shows as "%s" on the 24-hour clock', (stamp, text) => {
    // Only a full 14-digit stamp is reformatted, with its seconds dropped; the 13-digit one comes
    // back unchanged.
    expect(formatTestTime(stamp)).toBe(text);
  });
});
