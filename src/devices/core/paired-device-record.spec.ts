/*
 * Checks the texts kept for a paired device, namely its firmware revision and its normal and
 * bootloader names, and the three states of the stored record.
 */
import { bootloaderName, firmwareText, pairedRecordState, storedDeviceName } from './paired-device-record';

describe('paired-device record', () => {
  // "1.1.5rc_0412" loses "_0412" and "rc", and its three parts gain a "9"; two or five parts gain
  // nothing. `parseInt` turns "03" into 3 and "x" into NaN, which stays in the text.
  it.each([
    ['1.1.5rc_0412', '1.1.5.9'],
    ['2.0.1.3', '2.0.1.3'],
    ['1.2.03', '1.2.3.9'],
    ['1.2', '1.2'],
    ['1.2.3.4.5', '1.2.3.4.5'],
    ['V1.2.3', '1.2.3.9'],
    ['x.2.3', 'NaN.2.3.9'],
  ])('turns the revision %s into %s', (revision, expected) => {
    expect(firmwareText(revision)).toBe(expected);
  });

  it('uses the fallback when the revision could not be read', () => {
    expect(firmwareText(undefined)).toBe('1.0.0.0');
    expect(firmwareText(null, '1000.0.0.0')).toBe('1000.0.0.0');
  });

  it('stores a bootloader listing under its normal name and finds it again', () => {
    expect(storedDeviceName('TAVK2 DFU-1A2B', 'TAVK2')).toBe('TAVK2-1A2B');
    expect(storedDeviceName('', 'Heart Rate Monitor')).toBe('My Heart Rate Monitor');
    expect(bootloaderName('TAVK2-1A2B')).toBe('TAVK2 DFU-1A2B');
    expect(bootloaderName('X-12')).toBe('X DFU-12');
  });

  // An empty object counts as a stored record without content, distinct from null.
  it.each([
    [null, 'absent'],
    [{}, 'empty'],
    [{ address: 'A', name: 'TAVK2-1A2B' }, 'full'],
  ] as const)('tells %j apart as %s', (value, state) => {
    expect(pairedRecordState(value)).toBe(state);
  });
});
