/*
 * Feeds literal byte arrays to the decoder and compares the decoded frame or the fault of the
 * thrown error. The start signal is checked byte for byte.
 */
import { bpStartSignal, decodeBpFrame } from './bp-monitor-frames';

describe('blood-pressure monitor frames', () => {
  it.each([
    ['ready', [0xa5], { kind: 'ready' }],
    ['cuff pressure', [0xfd, 0xfd, 0xfb, 0x00, 0x8c, 0x0d, 0x0a], { kind: 'cuff', bloodPressure: 140 }],
    ['the result', [0xfd, 0xfd, 0xfc, 122, 81, 67, 0x0d, 0x0a], { kind: 'result', systolic: 122, diastolic: 81, heartRate: 67 }],
  ])('reads %s', (_case, bytes, frame) => {
    // The cuff pressure is big-endian: 0x00 * 256 + 0x8c = 140.
    expect(decodeBpFrame(Uint8Array.from(bytes))).toEqual(frame);
  });

  it.each([
    ['a one-byte frame other than A5', [0xa4], 'kind'],
    ['a cuff frame cut short', [0xfd, 0xfd, 0xfb, 0x00, 0x8c, 0x0d], 'length'],
    ['a result of another kind', [0xfd, 0xfd, 0xfb, 122, 81, 67, 0x0d, 0x0a], 'kind'],
    ['a result whose lower pressure is not below the upper', [0xfd, 0xfd, 0xfc, 81, 122, 67, 0x0d, 0x0a], 'range'],
  ])('refuses %s', (_case, bytes, fault) => {
    // Length is judged before kind: 6 bytes fit no frame, while 8 bytes marked FB have a known
    // length but the wrong kind.
    expect(() => decodeBpFrame(Uint8Array.from(bytes))).toThrow(expect.objectContaining({ name: 'DeviceFrameError', fault }));
  });

  it('starts the measurement with FD FD FA 05 0D 0A', () => {
    expect([...bpStartSignal()]).toEqual([0xfd, 0xfd, 0xfa, 0x05, 0x0d, 0x0a]);
  });
});
