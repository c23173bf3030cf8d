/*
 * Checks weight decoding in both units, the refusal of malformed frames and the bytes of the unit
 * command.
 */
import { decodeWeightOnlyFrame, weightOnlyUnitFrame } from './weight-only-frames';

/**
 * Even at 11 bytes the weight and unit fit, so only the length check can refuse that frame.
 */
function frame(weight: [number, number], unit: number, length = 12): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(weight, 5);
  bytes[7] = unit;
  return bytes;
}

describe('weight-only scale frames', () => {
  it('reads pounds as they come and kilograms as pounds; no frame is final', () => {
    // 0x064A is 1610 tenths, 161 lb; 0x02DA is 73 kg, converted to about 160.94 lb.
    expect(decodeWeightOnlyFrame(frame([0x06, 0x4a], 1))).toEqual({ weightValue: 161, electricResistance: 0, finalResult: false });
    expect(decodeWeightOnlyFrame(frame([0x02, 0xda], 0))).toEqual({
      weightValue: expect.closeTo(160.9358, 4),
      electricResistance: 0,
      finalResult: false,
    });
  });

  // 0xFFFF would read as 6553.5 lb, above the scale's limit.
  it.each([
    ['11 bytes', frame([0x06, 0x4a], 1, 11), 'length'],
    ['13 bytes', frame([0x06, 0x4a], 1, 13), 'length'],
    ['a pound value no scale carries', frame([0xff, 0xff], 1), 'range'],
  ])('refuses a frame of %s', (_case, bytes, fault) => {
    expect(() => decodeWeightOnlyFrame(bytes)).toThrow(expect.objectContaining({ name: 'DeviceFrameError', fault }));
  });

  it('writes the unit after the letters A C W U', () => {
    expect([...weightOnlyUnitFrame(1)]).toEqual([0x41, 0x43, 0x57, 0x55, 0x01]);
  });
});
