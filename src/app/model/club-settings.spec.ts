/*
 * Runs tables of inputs through `parseClubSettings` and `isApiFailure`, including malformed ones
 * that must give an empty object or false.
 */
import { parseClubSettings } from './club-settings';
import { isApiFailure } from './api-envelope';

describe('parseClubSettings', () => {
  // '[1,2]' and 'null' parse as valid JSON; the shape check turns them down, not the catch.
  it.each([
    ['{"koxEnabled":true,"class":{"scheduler":true}}', { koxEnabled: true, class: { scheduler: true } }],
    ['', {}],
    [null, {}],
    [undefined, {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['null', {}],
  ])('parses %j', (text, expected) => {
    expect(parseClubSettings(text)).toEqual(expected);
  });
});

describe('isApiFailure', () => {
  it.each([
    [{ code: 100000, error: true, message: 'Request timeout' }, true],
    [{ code: 100000, error: false, message: '' }, false],
    [{ error: true }, false],
    [[], false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isApiFailure(value)).toBe(expected);
  });
});
