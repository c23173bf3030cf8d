/*
 * Checks on random byte arrays, from empty up to 4092 bytes, that the directly joined text equals
 * `JSON.stringify` of the position-keyed object.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rawBlockJson, rawBlockObject } from './sync-block-upload-body';

describe('rawBlockJson', () => {
  it('writes exactly the text of the bytes by position, as stored rows always had it', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 4092 }), (bytes) => {
        expect(rawBlockJson(bytes)).toBe(JSON.stringify(rawBlockObject(bytes)));
      }),
      { numRuns: 200 },
    );
  });
});
