/*
 * Feeds generated frames to the scale, blood-pressure and tape decoders and accepts two outcomes:
 * a value whose frame fits the decoder's layout, or a `DeviceFrameError`. The frames come from one
 * shared generator that mixes random bytes with frames shaped like real layouts. A second property
 * looks only at final weighings and bounds their weight.
 */
import fc from 'fast-check';

import { decodeBpFrame } from '../bp-monitor/codecs/bp-monitor-frames';
import { decodeChipseaFrame } from '../chipsea-scale/codecs/chipsea-frames';
import { decodeClassicFrame } from '../classic-scale/codecs/classic-scale-frames';
import { decodeImpedanceFrame } from '../impedance-scale/codecs/impedance-scale-frames';
import { decodeTapeFrame } from '../tape/codecs/tape-frames';
import { decodeWeightOnlyFrame } from '../weight-only-scale/codecs/weight-only-frames';
import { DeviceFrameError } from './device-frame-error';
import { ScaleReading } from './scale-reading';

type Decoder = (frame: Uint8Array) => unknown;

/** Each decoder, and the frame lengths its layouts give a value for (with the kind a length must be). */
const decoders: [string, Decoder, (frame: Uint8Array, value: unknown) => boolean][] = [
  ['classic', decodeClassicFrame, (f, v) => ((v as ScaleReading).finalResult ? f.length === 17 : f.length >= 8 && f[6]! > 0)],
  [
    'impedance',
    decodeImpedanceFrame,
    (f, v) => ((v as ScaleReading).finalResult ? f.length === 17 && f[1] === 0x82 : f.length === 8 && f[1] === 0x81),
  ],
  ['chipsea live', (f) => decodeChipseaFrame(f, false), (f) => f.length === 20],
  ['chipsea final', (f) => decodeChipseaFrame(f, true), (f) => f.length === 20],
  ['weight-only', decodeWeightOnlyFrame, (f) => f.length === 12],
  ['blood pressure', decodeBpFrame, (f) => [1, 7, 8].includes(f.length)],
  ['tape', decodeTapeFrame, (f) => f.length >= 2],
];

/**
 * Random bytes alone would seldom have both a fitting length and a fitting kind byte, and most
 * runs would then end at the first check.
 */
const frames = fc.oneof(
  fc.uint8Array({ maxLength: 24 }),
  // Frames of the layouts' own lengths and kind bytes, so that the checks past the length are reached too.
  fc.constantFrom(1, 7, 8, 12, 17, 20).chain((length) =>
    fc
      .tuple(fc.uint8Array({ minLength: length, maxLength: length }), fc.constantFrom(0x02, 0x06, 0x81, 0x82, 0xa5))
      .map(([bytes, kind]) => {
        // The kind belongs at index 1, but a one-byte frame has only index 0.
        bytes[length === 1 ? 0 : 1] = kind;
        if (length === 7 || length === 8) bytes[2] = length === 7 ? 0xfb : 0xfc;
        return bytes;
      }),
  ),
);

/**
 * Looks at a number itself or at an object's direct fields; null and non-numeric fields pass, and
 * nested objects are not searched.
 */
function finiteNumbers(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (value && typeof value === 'object')
    return Object.values(value).every((field) => field === null || typeof field !== 'number' || Number.isFinite(field));
  return true;
}

describe('device frame decoders against any bytes', () => {
  it.each(decoders)('%s: a value from a frame of its layout, else a DeviceFrameError', (_name, decode, fitsLayout) => {
    fc.assert(
      fc.property(frames, (frame) => {
        let value: unknown;
        try {
          value = decode(frame);
        } catch (error) {
          // A refusal is a valid outcome, but another error, such as a RangeError from reading
          // past the end, fails the property.
          expect(error).toBeInstanceOf(DeviceFrameError);
          return;
        }
        // Works in one direction only: a value requires a fitting frame, yet a fitting frame may
        // still be refused, for instance for its range.
        expect(fitsLayout(frame, value)).toBe(true);
        expect(finiteNumbers(value)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('never gives a final weighing of nothing or of more than a scale can carry', () => {
    fc.assert(
      fc.property(frames, (frame) => {
        for (const decode of [decodeClassicFrame, decodeImpedanceFrame, (f: Uint8Array) => decodeChipseaFrame(f, true)]) {
          try {
            const reading = decode(frame);
            // The upper bound is about 661.4. Zero fails the strict lower bound, and NaN fails
            // both comparisons.
            if (reading.finalResult) expect(reading.weightValue > 0 && reading.weightValue <= 300 * 2.2046).toBe(true);
          } catch (error) {
            // A failed expectation from the try block lands here too and still fails the test,
            // since it is no `DeviceFrameError`.
            expect(error).toBeInstanceOf(DeviceFrameError);
          }
        }
      }),
      { numRuns: 2000 },
    );
  });
});
