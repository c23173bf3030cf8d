/*
 * Tables of inputs and expected results for the duration, rounding, pounds, thousands and
 * id-exclusion formatters. The pipes are built directly, with no test module, and called as a
 * template would call them. Most tables mix ordinary values with placeholders such as "--" or
 * missing values, since each formatter has its own answer to those.
 */
import { DurationFormatter } from './duration.formatter';
import { ExcludeByIdFormatter } from './exclude-by-id.formatter';
import { Kg2LbsFormatter } from './kg-to-lbs.formatter';
import { NumberRoundFormatter } from './number-round.formatter';
import { roundHalfUp } from './round-half-up';
import { ThousandsSeparatorFormatter } from './thousands-separator.formatter';

describe('duration', () => {
  const duration = new DurationFormatter();

  // 5025 seconds are one hour with 1425 left, which is 23 minutes and 45 seconds. Fractions are
  // cut off, not rounded, so 59.9 stays at 59.
  it.each([
    [0, '00:00'],
    [undefined, '00:00'],
    [null, '00:00'],
    ['', '00:00'],
    ['--', '00:00'],
    [-30, '00:00'],
    [59, '00:59'],
    [59.9, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [5025, '01:23:45'],
    ['754', '12:34'],
    // Whole hours stay: a day-long recording is not shown as a short one.
    [86400, '24:00:00'],
    [90000, '25:00:00'],
  ])('%j → %s', (seconds, text) => {
    expect(duration.transform(seconds)).toBe(text);
  });

  // Leftover seconds are dropped, so 59 gives no minutes, and hours are not wrapped at 24.
  it.each([
    [5400, [1, 30]],
    [0, [0, 0]],
    [null, [0, 0]],
    [59, [0, 0]],
    [30 * 3600 + 120, [30, 2]],
  ])('with "string", %j → %j', (seconds, pair) => {
    expect(duration.transform(seconds, 'string')).toEqual(pair);
  });
});

describe('numberRound', () => {
  const numberRound = new NumberRoundFormatter();

  // The unrounded value picks the precision: 99.95 is below 100, is rounded to one decimal and
  // becomes 100, while 150.5 goes straight to a whole number. Halves move towards positive
  // infinity, so -2.25 gives -2.2.
  it.each([
    ['--', undefined, '--'],
    [undefined, undefined, undefined],
    [null, undefined, null],
    ['', undefined, ''],
    [99.94, undefined, 99.9],
    [99.95, undefined, 100],
    [99.96, undefined, 100],
    [150.5, undefined, 151],
    [12.04, undefined, 12],
    [12.05, undefined, 12.1],
    ['12.05', undefined, 12.1],
    [0, undefined, 0],
    [-2.25, undefined, -2.2],
    [-2.26, undefined, -2.3],
    [1.005, undefined, 1],
    [172.46, 'four', 172.5],
    [999.95, 'four', 1000],
    [1000.4, 'four', 1000],
    [1000.5, 'four', 1001],
    [12.5, true, 13],
    [12.49, 'int', 12],
    [-0.4, true, 0],
  ])('%j with %j → %j', (value, mode, expected) => {
    // toBe tells 0 from -0, so the -0.4 case also proves that a negative zero is normalised. With
    // English as the language the results stay numbers, not text.
    expect(numberRound.transform(value, mode)).toBe(expected);
  });
});

describe('roundHalfUp', () => {
  // The decimal point is moved in the number's text: 8.345 becomes "8.345e2", which is 834.5,
  // rounds to 835 and returns as 8.35. The 1e-7 and 1e21 cases cover numbers whose text already
  // carries an exponent.
  it.each([
    [1.45, 1, 1.5],
    [8.345, 2, 8.35],
    [1e-7, 1, 0],
    [1e21, 1, 1e21],
    [Infinity, 1, Infinity],
  ])('%d at %i decimals → %d', (value, digits, expected) => {
    expect(roundHalfUp(value, digits)).toBe(expected);
  });
});

describe('kgToLbs', () => {
  const kgToLbs = new Kg2LbsFormatter();

  // 70 × 2.20462 is 154.3234, shown as 154.3.
  it.each([
    [70, 154.3],
    ['70', 154.3],
    [0, 0],
    [100, 220.5],
    [0.5, 1.1],
    ['--', '--'],
    [undefined, undefined],
    [null, null],
  ])('%j → %j', (kilograms, pounds) => {
    expect(kgToLbs.transform(kilograms)).toBe(pounds);
  });
});

// Text is returned just when a fraction needs a sign other than the point; 99.95 rounds to the
// whole number 100 and stays a number even in Spanish.
it.each([
  ['fr', 45.66, '45,7'],
  ['es', 99.95, 100],
  ['pt', 12.34, '12,3'],
  ['zh', 12.34, 12.3],
])('numberRound writes the %s decimal sign: %s → %s', (language, value, shown) => {
  expect(new NumberRoundFormatter().transform(value, undefined, language)).toBe(shown);
});

describe('thousandsSeparator', () => {
  const thousandsSeparator = new ThousandsSeparatorFormatter();

  it.each([
    [undefined, false, '0'],
    [null, false, '0'],
    ['', false, '0'],
    [0, false, '0'],
    [999, false, '999'],
    [1000, false, '1,000'],
    [1000000, false, '1,000,000'],
    [-1500, false, '-1,500'],
    [-999, false, '-999'],
    [1000.4, true, '1,000'],
    [99.44, true, '99.4'],
    [99.95, true, '100'],
    [1234567.5, true, '1,234,568'],
    [1234.5, false, '1,234.5'],
    ['2500', false, '2,500'],
    ['--', false, '--'],
  ])('%j (rounding %s) → %s', (value, rounding, text) => {
    // The language is passed explicitly so that these texts do not depend on the document.
    expect(thousandsSeparator.transform(value, rounding, 'en')).toBe(text);
  });

  it.each([
    ['fr', '48\u202f200', '1\u202f234,5'],
    ['es', '48.200', '1.234,5'],
    ['pt', '48.200', '1.234,5'],
    ['zh', '48,200', '1,234.5'],
  ])('groups and marks decimals as %s readers expect', (language, grouped, decimal) => {
    expect([thousandsSeparator.transform(48200, false, language), thousandsSeparator.transform(1234.5, false, language)]).toEqual([
      grouped,
      decimal,
    ]);
  });

  it('follows the language set on the document', () => {
    document.documentElement.lang = 'es';
    try {
      expect(thousandsSeparator.transform(2500)).toBe('2.500');
    } finally {
      // The document is shared by the tests here, so its language is reset even if the expectation
      // fails.
      document.documentElement.lang = '';
    }
  });
});

describe('excludeById', () => {
  const excludeById = new ExcludeByIdFormatter();
  // Id 2 appears twice to show that each matching entry is removed, not just the first.
  const locations = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 2 }];

  // A text id such as '3' matches the numeric 3, because both sides are converted to numbers
  // before they are compared.
  it.each([
    [{ id: 2 }, [{ id: 1 }, { id: 3 }]],
    [{ id: '3' }, [{ id: 1 }, { id: 2 }, { id: 2 }]],
    [{ id: 9 }, locations],
    [undefined, locations],
    [null, locations],
  ])('without %j', (item, expected) => {
    expect(excludeById.transform(locations, item)).toEqual(expected);
  });

  it('hands a missing list back', () => {
    expect(excludeById.transform(undefined, { id: 1 })).toBeUndefined();
  });
});
