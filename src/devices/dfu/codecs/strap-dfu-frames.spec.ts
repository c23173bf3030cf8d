/*
 * Pins the restart frame byte for byte, the address step with its carry and wrap, and the rule by
 * which a found device is taken for the strap.
 */
import { isStrapBootloader, nextMacAddress, strapDfuTriggerFrame } from './strap-dfu-frames';

describe('strap update trigger', () => {
  it('is A2 04 01 with its 8-bit sum A7', () => {
    expect(Array.from(strapDfuTriggerFrame())).toEqual([0xa2, 0x04, 0x01, 0xa7]);
  });

  it.each([
    ['C0:FF:EE:00:12:34', 'C0:FF:EE:00:12:35'],
    ['C0:FF:EE:00:12:FF', 'C0:FF:EE:00:13:00'],
    ['FF:FF:FF:FF:FF:FF', '00:00:00:00:00:00'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', null],
  ])('the address after %s is %s', (address, next) => {
    expect(nextMacAddress(address)).toBe(next);
  });

  // Case does not matter for addresses; names must be present on both sides and equal, so a device
  // without a name needs a matching address.
  it.each([
    [{ address: 'C0:FF:EE:00:12:35', name: 'DfuTarg' }, true],
    [{ address: 'c0:ff:ee:00:12:34', name: 'DfuTarg' }, true],
    [{ address: 'AA-BB', name: 'HRM 1234' }, true],
    [{ address: 'C0:FF:EE:00:99:99', name: 'DfuTarg' }, false],
    [{ address: 'AA-BB' }, false],
  ])('takes %o for the strap: %s', (found, taken) => {
    expect(isStrapBootloader({ address: 'C0:FF:EE:00:12:34', name: 'HRM 1234' }, found)).toBe(taken);
  });
});
