/*
 * Feeds hand-written packets, given as hex text, to `decodeRawStreamingBytes` and compares the
 * decoded fields, covering every packet type the decoder knows and one it does not. Short packets
 * must be refused with `RawStreamFormatError`. A final property test repeats that rule on
 * generated bytes: a packet comes back, or that error is thrown.
 */
import fc from 'fast-check';

import { RawStreamFormatError, decodeRawStreamingBytes } from './raw-stream-packet';

/**
 * Takes bytes separated by single spaces: '05 48' gives 5 and 72.
 */
const hex = (text: string) => Uint8Array.from(text.split(' ').map((b) => parseInt(b, 16)));

describe('raw stream packets', () => {
  it('decodes a heart-rate packet without snr', () => {
    expect(decodeRawStreamingBytes(hex('00 01 00 00 00 05 48'))).toEqual({
      packetType: 0,
      timeTag: 1,
      seq: 5,
      typeString: 'Heart Rate',
      heartRate: 72,
    });
  });

  // Byte 6 is the event sub-type. Sub-type 5 needs the byte after it, sub-type 2 does not, and 9
  // lies past the end of the event table.
  it.each([
    ['an operation-mode event with its value', '04 00 00 00 00 01 05 07', 'Operation mode', { type: 'OPERATION_MODE', value: 7 }],
    ['an event without a value', '04 00 00 00 00 01 02', 'Motion Display On', { type: 'MOTION_DISPLAY_ON' }],
    ['an unknown event as empty', '04 00 00 00 00 01 09', 'unknown_event', {}],
  ])('decodes %s', (_, bytes, typeString, event) => {
    const packet = decodeRawStreamingBytes(hex(bytes));
    expect(packet.typeString).toBe(typeString);
    expect(packet.event).toEqual(event);
  });

  it('reads cadence big-endian and RR intervals as big-endian u16', () => {
    // The steps bytes 00 00 01 00 give 256 in big-endian order; little-endian would give 65536.
    const cadence = decodeRawStreamingBytes(hex('06 00 00 00 00 00 00 00 01 00 00 00 00 02 00 00 00 03'));
    expect(cadence).toMatchObject({ typeString: 'Cadence', steps: 256, distance: 2, calories: 3 });
    expect(decodeRawStreamingBytes(hex('08 00 00 00 00 01 03 20 02 80')).rrInterval).toEqual([800, 640]);
  });

  // The ff bytes prove that signed fields are read as signed, and 10 0e as 3600 proves the voltage
  // is little-endian.
  it.each([
    ['PPG', '01 00 00 00 00 00 ff ff ff ff 02 00 00 00', { ppg: -1, amb: 2 }],
    ['accelerometer', '02 00 00 00 00 00 ff ff 02 00 03 00', { x: -1, y: 2, z: 3 }],
    ['AGC', '03 00 00 00 00 00 01 02 03', { led: 1, gain: 2, bias: 3 }],
    ['battery', '05 00 00 00 00 00 01 50 10 0e', { chargingState: 1, batteryLevel: 80, voltage: 3600 }],
    ['inaccurate heart rate', '07 00 00 00 00 00 8c', { fastHr: 140, typeString: 'Inaccurate heart Rate' }],
  ])('decodes a %s packet', (_, bytes, fields) => {
    expect(decodeRawStreamingBytes(hex(bytes))).toMatchObject(fields);
  });

  it('keeps only the header of an unknown type', () => {
    expect(decodeRawStreamingBytes(hex('0c 02 00 00 00 07 aa bb'))).toEqual({ packetType: 12, timeTag: 2, seq: 7 });
  });

  // The half snr has 9 bytes: more than the 7 of a bare heart rate, fewer than the 11 a float
  // needs.
  it.each([
    ['a header cut short', '00 01 00'],
    ['a heart rate without its value', '00 01 00 00 00 05'],
    ['a half snr', '00 01 00 00 00 05 48 00 00'],
    ['an event without its value', '04 00 00 00 00 01 05'],
    ['an odd RR byte', '08 00 00 00 00 01 03 20 02'],
  ])('refuses %s with RawStreamFormatError', (_, bytes) => {
    expect(() => decodeRawStreamingBytes(hex(bytes))).toThrow(RawStreamFormatError);
  });

  it('decodes any bytes to a packet or a RawStreamFormatError', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 24 }), fc.integer({ min: 0, max: 9 }), (tail, type) => {
        // Type 9 has no case in the decoder, so the run also covers header-only results.
        const bytes = Uint8Array.of(type, ...tail);
        try {
          const packet = decodeRawStreamingBytes(bytes);
          // A failed expectation in here lands in the catch below and still fails the test, as it
          // is no `RawStreamFormatError`.
          expect(packet.packetType).toBe(type);
          // Every field read lies inside the packet; a float may be any bit pattern, NaN included.
          expect(Object.values(packet).every((v) => v !== undefined)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(RawStreamFormatError);
        }
      }),
    );
  });
});
