/*
 * Checks the pure helpers for validation, sorting, body and zone formulas, JSON, Wi-Fi QR texts
 * and ids, mostly through tables of inputs with fixed answers. Random strings from fast-check go
 * through the JSON and QR parsers to show that bad text does not throw. The QR parser is also
 * compared with a second reading of its grammar, written as a regular expression. No state passes
 * between cases, so their order does not matter.
 */
import fc from 'fast-check';
import { isEmail, isPhoneNumber } from './validators';
import { compare, compareAbs } from './comparators';
import { calBodyFatAndWater, calCalories, calChipseaBodyFat } from './body-formulas';
import { computePlotOptions, getColorBrightness } from './zone-plot-options';
import { base64ToArrayBuffer, isJsonString, parseJSONWithDefault } from './json-helpers';
import { parseQRCodeData } from './wifi-qr';
import { guid } from './guid';

describe('validators', () => {
  it.each([
    ['(555) 123-4567', true],
    ['555.123.4567', true],
    ['+12345678901', true],
    ['5551234567', true],
    ['123-4567', false],
    ['555--123-4567', false],
    ['555-123-456', false],
    ['abc', false],
  ])('isPhoneNumber(%s) is %s', (value, expected) => expect(isPhoneNumber(value)).toBe(expected));

  // The bracketed address passes with 300 in it, so its numbers are not range-checked. A
  // one-letter last label, a leading dot and two dots in a row must all fail.
  it.each([
    ['Member@Club.COM', true],
    ['a.b@[300.1.2.3]', true],
    ['"john smith"@club.com', true],
    ['a@club.c', false],
    ['a..b@club.com', false],
    ['.a@club.com', false],
    ['a@club', false],
    ['a b@club.com', false],
  ])('isEmail(%s) is %s', (value, expected) => expect(isEmail(value)).toBe(expected));
});

describe('comparators', () => {
  it('compareAbs orders signal strengths strongest first; compare sorts both ways', () => {
    // The list is spread before each sort because `sort` reorders in place and the same hits serve
    // all three checks. Absolute values 40, 60, 80 ascending put -40 first, which is the order of
    // a descending signed sort.
    const hits = [{ rssi: -40 }, { rssi: -80 }, { rssi: -60 }];
    expect([...hits].sort(compareAbs('rssi')).map((h) => h.rssi)).toEqual([-40, -60, -80]);
    expect([...hits].sort(compare('rssi', true)).map((h) => h.rssi)).toEqual([-40, -60, -80]);
    expect([...hits].sort(compare('rssi')).map((h) => h.rssi)).toEqual([-80, -60, -40]);
  });
});

describe('body formulas', () => {
  // For the male row q is 11554 - 84 × 5250 × 70 / 175² = 10546, and 57330000 / 10546 - 5200
  // rounds to 236, giving 23.6. The female numerator 58410000 gives 339, so 33.9.
  it.each([
    ['male', { bodyFat: 23.6 }],
    ['female', { bodyFat: 33.9 }],
  ])('body fat of a 30-year-old %s of 70 kg and 175 cm at impedance 500', (gender, expected) => {
    expect(calBodyFatAndWater(gender, 30, 70, 175, 500)).toMatchObject(expected);
  });

  it.each([0, -5, 611.66])('impedance %s gives zeros', (impedance) => {
    // Both fields must be 0: putting a body fat of 0 through the water formula would give 68.75,
    // hence the early return in the helper.
    expect(calBodyFatAndWater('male', 30, 70, 175, impedance)).toEqual({ bodyFat: 0, bodyWater: 0 });
    expect(calChipseaBodyFat('male', 30, 70, 175, impedance)).toBe(0);
  });

  it.each([
    ['no height', 0, 70],
    ['no weight', 175, 0],
  ])('%s gives zeros instead of Infinity', (_name, height, weight) => {
    expect(calBodyFatAndWater('male', 30, weight, height, 500)).toEqual({ bodyFat: 0, bodyWater: 0 });
  });

  it('body water follows body fat; the 4220 family reads higher impedance as less fat', () => {
    const { bodyFat, bodyWater } = calBodyFatAndWater('male', 30, 70, 175, 500);
    expect(bodyWater).toBe(Math.round((11 * (1000 - 10 * bodyFat)) / 1.6) / 100);
    // The smaller base lowers the subtracted term, so q grows and the quotient shrinks: about 18.4
    // here against 23.6.
    expect(calChipseaBodyFat('male', 30, 70, 175, 500)).toBeLessThan(bodyFat);
  });

  // The male row works out at about 14.8 kcal for one minute. The female row's equation comes to
  // about -8.9 before conversion, so it tests the floor at 0.
  it.each([
    ['male', 30, 180, 150, 60, ((0.2017 * 30 + 0.09036 * 180 + 0.6309 * 150 - 55.0969) / 4.184 / 60) * 60],
    ['female', 30, 150, 40, 600, 0],
  ])('calCalories for a %s', (gender, age, weight, hr, seconds, expected) => {
    expect(calCalories(gender, age, weight, hr, seconds)).toBeCloseTo(expected, 10);
  });
});

describe('zone chart bands', () => {
  it('with maximum 190 gives the five bands in the zone colours', () => {
    const options = computePlotOptions(190, [50, 60, 70, 80, 90]);
    // Each band ends where the next begins, leaving no gap. The last ends at 209, which is 110 %
    // of 190, not at the maximum itself.
    expect(options.plotBands.map((b) => [b.from, b.to])).toEqual([
      [95, 114],
      [114, 133],
      [133, 152],
      [152, 171],
      [171, 209],
    ]);
    // Bands use the zone colour at 0.3 opacity, while the `zones` entries keep it opaque.
    expect(options.plotBands[0]!.color).toBe('rgba(57, 83, 164, 0.3)');
    expect(options.plotLines.map((l) => l.value)).toEqual([95, 114, 133, 152, 171]);
    expect(options.zones[4]).toEqual({ color: 'rgba(237, 31, 36, 1)', value: 209 });
  });

  it('starts no band below the lowest start, and gives nothing without a maximum', () => {
    // 50 % of 90 is 45, so the default lowest start of 50 takes its place.
    expect(computePlotOptions(90, [50, 60, 70, 80, 90]).plotBands[0]!.from).toBe(50);
    expect(computePlotOptions(0, [50])).toEqual({ plotBands: [], plotLines: [], zones: [] });
    expect(computePlotOptions(190, [])).toEqual({ plotBands: [], plotLines: [], zones: [] });
  });

  // A plain average of 57, 83 and 164 would be 101, so the expected 84 requires unequal channel
  // weights. The last row passes the channels as strings, which must be read as numbers.
  it.each([
    [[57, 83, 164], 84],
    [[255, 255, 255], 255],
    [['253', '193', '15'], 191],
  ])('brightness of %j is %i', (rgb, expected) => expect(getColorBrightness(rgb)).toBe(expected));
});

describe('JSON helpers', () => {
  // "null" passes because `typeof null` is "object". Numbers and quoted strings are valid JSON yet
  // fail, and a real object fails because it is not text.
  it.each([
    ['[1,2]', true],
    ['null', true],
    ['{"a":1}', true],
    ['5', false],
    ['"text"', false],
    ['abc', false],
    [{ a: 1 }, false],
  ])('isJsonString(%j) is %s', (value, expected) => expect(isJsonString(value)).toBe(expected));

  it('parseJSONWithDefault and isJsonString never throw', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        expect(() => isJsonString(text)).not.toThrow();
        // `JSON.parse` cannot return undefined, so a defined result means either a parsed value or
        // the fallback came back.
        expect(parseJSONWithDefault(text, 'fallback')).toBeDefined();
      }),
    );
  });

  it('base64ToArrayBuffer decodes standard Base64', () => {
    // The last byte, 255, shows that values above 127 survive unchanged.
    expect([...new Uint8Array(base64ToArrayBuffer('AAEC/w=='))]).toEqual([0, 1, 2, 255]);
  });
});

describe('Wi-Fi QR texts', () => {
  // Fields may come in any order and the last duplicate wins. A missing encryption stays
  // undefined, whereas a missing name or password becomes an empty string.
  it.each([
    ['WIFI:T:WPA;S:Club Gym;P:s3cret;;', { encryption: 'WPA', ssid: 'Club Gym', password: 's3cret' }],
    ['WIFI:P:pw;S:net;T:WEP;;', { encryption: 'WEP', ssid: 'net', password: 'pw' }],
    ['WIFI:S:open;T:nopass;;', { encryption: 'nopass', ssid: 'open', password: '' }],
    ['S:first;S:second;', { encryption: undefined, ssid: 'second', password: '' }],
    ['garbage', { encryption: undefined, ssid: '', password: '' }],
    ['WIFI:T:WPA;S:Gym\\;Floor 2;P:a\\:b\\,c\\\\d;;', { encryption: 'WPA', ssid: 'Gym;Floor 2', password: 'a:b,c\\d' }],
  ])('%s', (text, expected) => expect(parseQRCodeData(text)).toEqual(expected));

  it('never throws on any text', () => {
    fc.assert(fc.property(fc.string(), (text) => void expect(() => parseQRCodeData(text)).not.toThrow()));
  });

  it('reads what the field grammar reads, for texts made of its own characters', () => {
    // The grammar as a regular expression: clear, but quadratic on a field that never ends.
    const byGrammar = (text: string) => {
      const fields = new Map<string, string>();
      // A backslash consumes the character after it, so an escaped semicolon does not end the
      // value. The inner replace then drops the backslash and keeps that character.
      for (const [, name, value] of text.replace('WIFI:', '').matchAll(/(\w+):((?:\\.|[^;\\])*);/g))
        fields.set(name!, value!.replace(/\\(.)/g, '$1'));
      return { encryption: fields.get('T'), ssid: fields.get('S') ?? '', password: fields.get('P') ?? '' };
    };
    // Building texts from the grammar's own pieces makes complete fields, escapes and duplicates
    // likely; arbitrary strings would rarely contain any.
    const texts = fc
      .array(fc.constantFrom('WIFI:', 'T', 'S', 'P', ':', ';', '\\', 'a', ' ', ','), { maxLength: 30 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(texts, (text) => void expect(parseQRCodeData(text)).toEqual(byGrammar(text))),
      { numRuns: 2000 },
    );
  });

  it('reads a text with a field that never ends in one pass (a quadratic reading would not finish)', () => {
    // The password field has no closing semicolon, so it does not count and the password stays
    // empty. The tail is a million characters in which each `x:` looks like the start of a field.
    const text = 'WIFI:T:WPA;S:Gym;P:' + 'x:'.repeat(500_000);
    expect(parseQRCodeData(text)).toEqual({ encryption: 'WPA', ssid: 'Gym', password: '' });
  });
});

it('guid gives a new 36-character id on every call', () => {
  // A set drops duplicates, so a repeated id would leave fewer than 200 entries.
  const ids = new Set(Array.from({ length: 200 }, () => guid()));
  expect(ids.size).toBe(200);
  // The fixed 4 and the 8, 9, a or b are the version and variant digits of a version 4 UUID.
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
