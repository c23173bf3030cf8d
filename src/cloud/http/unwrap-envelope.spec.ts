/*
 * Checks unwrapEnvelope with generated JSON values, so its rules are tried on body shapes that no
 * fixed list would name.
 */
import fc from 'fast-check';
import { unwrapEnvelope } from './unwrap-envelope';
import { isApiFailure } from '../../app/model/api-envelope';

describe('unwrapEnvelope', () => {
  it('never throws, and gives a failure record with a numeric code for anything that is no record or list', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        const result = unwrapEnvelope(body);
        // Objects and lists may pass through, so only other values must give a failure.
        if (typeof body !== 'object' || body === null) expect(isApiFailure(result)).toBe(true);
        if (isApiFailure(result)) expect(Number.isFinite(result.code)).toBe(true);
      }),
    );
  });

  it('maps any error meta to its code and message', () => {
    fc.assert(
      fc.property(fc.integer(), fc.string(), fc.jsonValue(), (code, message, data) => {
        // The generated `data` must not show in the result: an error meta outweighs it.
        expect(unwrapEnvelope({ meta: { error: true, code, message }, data })).toEqual({ code, error: true, message });
      }),
    );
  });
});
