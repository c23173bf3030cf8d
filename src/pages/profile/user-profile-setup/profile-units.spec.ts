/*
 * Checks the unit conversions, the profile formulas and the way from a member record to the form
 * and on to the save body. Most cases go through `profileStart`, which splits a record into shown
 * values and held pounds and inches, and `profileSaveBody`, which puts them together again. The
 * rule behind many of them is that rounding affects what is shown, while the held values are sent
 * unrounded.
 */
import fc from 'fast-check';
import type { UserInfo } from '../../../app/model/user-info';
import { maxHeartRateFor, nameFontSizes } from './profile-formulas';
import { profileSaveBody, profileStart } from './profile-form-values';
import { heightOptions, inchesOf, poundsOf, shownHeight, shownWeight, weightOptions } from './profile-units';

/**
 * Weight and height have decimals, so a body built from the rounded form texts would differ from
 * the record and fail the tests.
 */
const MEMBER: UserInfo = {
  userId: 7,
  firstName: 'Ana',
  lastName: 'Ruiz',
  nickName: 'ana',
  birthYear: '05/1990',
  gender: 'female',
  weight: 165.4,
  preferWeightUnit: 'kg',
  height: 66.1,
  preferHeightUnit: 'cm',
  maxHr: 186,
  restingHr: 60,
  deviceId: '1234',
  clubId: 1,
  locationId: [11, 12],
  avatar: 'https://cdn.test/ana.jpg',
};

describe('profile option lists', () => {
  // The end passed to `calcOptions` is exclusive, so each count is end minus start: 454 − 36 = 418
  // and 273 − 30 = 243.
  it.each([
    ['kilograms', weightOptions('kg'), 418, '36 kg', '453 kg'],
    ['pounds (also without a unit)', weightOptions(undefined), 920, '80 lb', '999 lb'],
    ['feet', heightOptions('in').height, 8, '1 ft', '8 ft'],
    ['inches', heightOptions('in').inches, 12, '0 in', '11 in'],
    ['centimetres (also without a unit)', heightOptions(undefined).height, 243, '30 cm', '272 cm'],
  ])('%s', (_name, options, count, first, last) => {
    expect(options).toHaveLength(count);
    expect([options[0]?.label, options.at(-1)?.label]).toEqual([first, last]);
    expect(options[0]?.value).toBe(first.split(' ')[0]);
  });
});

describe('profile units', () => {
  // Inches are rounded before they are split into feet: 71.65 becomes 72, which is 6 ft 0 in.
  // Splitting first would leave 11.65 in, which rounds to 12. In centimetres the unrounded inches
  // count: 71.65 × 2.54 = 181.99, shown as 182.
  it.each([
    ['no height: 69 in as 175 cm', undefined, 'cm', { height: '175', suffix: '0' }],
    ['no height: 69 in as 5 ft 9 in', undefined, 'in', { height: '5', suffix: '9' }],
    ['71.65 in as 6 ft 0 in, never 5 ft 12 in', 71.65, 'in', { height: '6', suffix: '0' }],
    ['71.65 in as 182 cm', 71.65, 'cm', { height: '182', suffix: '0' }],
    ['no height unit: centimetres', 70, undefined, { height: '178', suffix: '0' }],
  ] as const)('shows %s', (_name, height, unit, shown) => {
    const { values } = profileStart({ ...MEMBER, height, preferHeightUnit: unit });
    expect({ height: values.height, suffix: values.heightSuffix }).toEqual(shown);
  });

  it('shows 165.4 lb as 75 kg and as 165 lb, keeping 165.4 to send', () => {
    // Kilograms come from the rounded pounds: 165.4 becomes 165, and 165 / 2.2045 = 74.85 shows as
    // 75.
    expect(shownWeight(165.4, 'kg')).toBe('75');
    expect(shownWeight(165.4, 'lb')).toBe('165');
    expect(profileSaveBody(profileStart(MEMBER).values, profileStart(MEMBER).held).weight).toBe(165.4);
  });

  it('a record without a weight unit shows pounds; one with only a height unit takes the matching weight unit', () => {
    const noUnits = profileStart({ ...MEMBER, preferWeightUnit: undefined, preferHeightUnit: undefined });
    // The unit control stays empty although the weight is shown in pounds, so the form does not
    // claim a choice the member never made.
    expect([noUnits.values.preferWeightUnit, noUnits.values.weight]).toEqual(['', '165']);
    const metric = profileStart({ ...MEMBER, preferWeightUnit: undefined, preferHeightUnit: 'cm' });
    expect([metric.values.preferWeightUnit, metric.values.weight]).toEqual(['kg', '75']);
  });

  // Rounding to whole pounds moves a weight by at most 0.5 lb, about 0.23 kg, so a whole kilogram
  // survives the way there and back: 36 kg is 79.36 lb, rounded to 79, and 79 / 2.2045 = 35.84
  // shows as 36.
  it('picks in any unit show again as picked, and repeated saves send the same pounds and inches', () => {
    const kg = fc.integer({ min: 36, max: 453 });
    const lb = fc.integer({ min: 80, max: 999 });
    const cm = fc.integer({ min: 30, max: 272 });
    const feet = fc.tuple(fc.integer({ min: 1, max: 8 }), fc.integer({ min: 0, max: 11 }));
    fc.assert(
      fc.property(kg, lb, cm, feet, (kilos, pounds, centimetres, [ft, inches]) => {
        expect(shownWeight(poundsOf(String(kilos), 'kg'), 'kg')).toBe(String(kilos));
        expect(shownWeight(poundsOf(String(pounds), 'lb'), 'lb')).toBe(String(pounds));
        expect(shownHeight(inchesOf(String(centimetres), '0', 'cm'), 'cm').height).toBe(String(centimetres));
        expect(shownHeight(inchesOf(String(ft), String(inches), 'in'), 'in')).toEqual({ height: String(ft), suffix: String(inches) });
        // Open, save, open the saved record, save again: the body does not move.
        const first = profileStart({ ...MEMBER, weight: poundsOf(String(kilos), 'kg'), height: inchesOf(String(centimetres), '0', 'cm') });
        const saved = profileSaveBody(first.values, first.held);
        // The saved body serves as the next record, with its units and unrounded numbers; a
        // conversion that drifted would show up in the second save.
        const again = profileStart({ ...MEMBER, ...(saved as Partial<UserInfo>) });
        const resaved = profileSaveBody(again.values, again.held);
        expect([resaved.weight, resaved.height]).toEqual([saved.weight, saved.height]);
        expect(again.values.weight).toBe(String(kilos));
      }),
    );
  });
});

describe('profile formulas', () => {
  it('the maximum heart rate of a birth year counts calendar years only: 45 years give 174', () => {
    // 206.3 − 0.711 × 45 = 174.305, rounded to 174.
    expect(maxHeartRateFor(1981, 2026)).toBe(174);
    expect(maxHeartRateFor(2026, 2026)).toBe(206);
  });

  it('sizes names to the window, at most 30 px, and the e-mail at most 20 px', () => {
    // The room is 375 − 32 − 0.14 × 667 = 249.62 px. Seven letters, the space included, would give
    // 53.5 px, so the limit of 30 applies.
    expect(nameFontSizes({ width: 375, height: 667 }, { firstName: 'Ana', lastName: 'Ruz' }).name).toBe(30);
    const email = 'maximiliana.hohenzollern@example.com';
    const long = nameFontSizes({ width: 375, height: 667 }, { firstName: 'Maximiliana', lastName: 'Hohenzollern', email });
    // 11 + 12 letters and the space make 24, which gives 15.6 px, below the limit.
    expect(long.name).toBeCloseTo((249.62 / 24) * 1.5, 5);
    expect(long.email).toBeCloseTo(249.62 / email.length, 5);
  });
});

describe('the save body', () => {
  it('sends every key, with the held pounds and inches and the locations primary first', () => {
    const { values, held } = profileStart(MEMBER);
    // The primary location 11 is put before the other two, and `maxHr` turns from the control's
    // text back into a number.
    expect(profileSaveBody({ ...values, otherLocations: [12, 13] }, held)).toEqual({
      firstName: 'Ana',
      lastName: 'Ruiz',
      nickName: 'ana',
      birthYear: '05/1990',
      gender: 'female',
      preferWeightUnit: 'kg',
      weight: 165.4,
      preferHeightUnit: 'cm',
      height: 66.1,
      deviceId: '1234',
      clubId: 1,
      restingHr: 60,
      maxHr: 186,
      avatar: 'https://cdn.test/ana.jpg',
      locationId: [11, 12, 13],
    });
  });

  it('sends null for fields without a value and 69 in for a member who never gave a height', () => {
    const { values, held } = profileStart({ userId: 8 });
    const body = profileSaveBody(values, held);
    // The count is needed because `toMatchObject` ignores keys it is not given; a key dropped
    // instead of sent as null would go unnoticed.
    expect(Object.keys(body)).toHaveLength(15);
    expect(body).toMatchObject({
      firstName: null,
      gender: null,
      weight: null,
      height: 69,
      maxHr: null,
      deviceId: null,
      clubId: null,
      locationId: [],
    });
  });

  it('leaves the record it was handed unchanged', () => {
    // A deep copy, so that a change inside `locationId` would show too and `MEMBER` stays fit for
    // comparison.
    const record = structuredClone(MEMBER);
    profileSaveBody(profileStart(record).values, profileStart(record).held);
    expect(record).toEqual(MEMBER);
  });
});
