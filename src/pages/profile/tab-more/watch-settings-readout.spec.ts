/*
 * Tests the settings read-out without the page, and the two functions that turn revision texts
 * into version numbers. connected() supplies a driver joined to a simulated watch, and readOut()
 * runs the short or full read-out while moving the fake clock on, then returns the result together
 * with the logged lines. The tests set registers first and compare the snapshot afterwards,
 * including which keys must be absent.
 */
import { DeviceType } from '../../../app/model';
import type { DeviceDriver } from '../../../devices/core/device-driver';
import { SimulatedBleCentral } from '../../../devices/core/simulated/simulated-ble-central';
import { HeartRateStrap } from '../../../devices/heart-rate-strap/heart-rate-strap.driver';
import { QelDevice } from '../../../devices/register-watch/register-watch.driver';
import { SimulatedQelWatch, type WatchModel } from '../../../devices/register-watch/simulated/simulated-qel-watch';
import { applicationVersion, firmwareVersions } from './device-version-texts';
import { WatchSettingsReadout } from './watch-settings-readout';

const ADDRESS = 'D1:5E:A5:00:1A:2B';

async function connected(model: WatchModel, setUp: (watch: SimulatedQelWatch) => void = () => undefined) {
  const central = new SimulatedBleCentral();
  // These revision texts give the versions expected below: "V1.1.5rc2_0412" becomes application
  // 1.1.5, and "2.3_1.0.7" splits into software 2.3 and bootloader 1.0.7.
  const watch = new SimulatedQelWatch({ address: ADDRESS, model, softwareRevision: 'V1.1.5rc2_0412', firmwareRevision: '2.3_1.0.7' });
  setUp(watch);
  central.add(watch);
  const device = new QelDevice(central, ADDRESS, model);
  const connecting = device.connect();
  await vi.advanceTimersByTimeAsync(central.timings.connectMs);
  await connecting;
  return { central, watch, device };
}

async function readOut(device: DeviceDriver, type: DeviceType, short = false) {
  const lines: string[] = [];
  const readout = new WatchSettingsReadout(device, (line) => lines.push(line));
  const result = short ? readout.short() : readout.full(type);
  // The read-out waits up to a second for a register that stays silent, so the clock has to move
  // before the result is awaited.
  await vi.advanceTimersByTimeAsync(20_000);
  return { ...(await result), lines };
}

describe('paired-device settings read-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads every register of a TAVK2 into the snapshot, without the clock and unit registers', async () => {
    const { device } = await connected('TAVK2', (watch) => {
      watch.registers.set(10, 1);
      // Bits 0 and 3 are set, which gives the notifications "0" and "3".
      watch.registers.set(15, 0b1001);
      // Bits 0 and 2 are set out of five screens. The snapshot lists each as a name followed by
      // its index: Steps 0 and Sleep 2.
      watch.registers.set(13, 0b00101);
      watch.registers.set(8, 6);
      watch.applicationId = '51454c0001000000000000000000000001';
    });
    const { snapshot, unresponsive, lines } = await readOut(device, 'TAVK2');
    expect(unresponsive).toBe(false);
    expect(snapshot).toEqual({
      versionInfo: { application: '1.1.5', software: '2.3', bootloader: '1.0.7' },
      vibrator: true,
      notifications: ['0', '3'],
      displayScreens: ['Steps', '0', 'Sleep', '2'],
      antEnabled: false,
      wearingHand: 6,
      applicationId: '51454c0001000000000000000000000001',
      intensityZoneConfig: [60, 70, 80, 90],
      intensityColor: ['45a', '3b5', 'fc0', 'f62', 'e12'],
    });
    // The three screens whose bits are clear, 1, 3 and 4, are logged and left out of the snapshot.
    expect(lines.filter((line) => line.endsWith('not match!'))).toEqual([
      'processing index: 1 Calories, not match!',
      'processing index: 3 Distance, not match!',
      'processing index: 4 BatteryLevel, not match!',
    ]);
  });

  it('reads the 12-hour clock and units of a MERVO, and no zones', async () => {
    const { device } = await connected('MERVO', (watch) => {
      // Registers 19 and 20 supply the clock format and the units, and register 11 the ANT switch.
      // Register 10 is not set, so vibrator is expected to be false.
      watch.registers.set(19, 1);
      watch.registers.set(20, 1);
      watch.registers.set(11, 1);
    });
    const { snapshot } = await readOut(device, 'MERVO');
    expect(snapshot).toMatchObject({ timeFormat: 1, imperialUnits: true, antEnabled: true, vibrator: false });
    expect(snapshot).not.toHaveProperty('intensityZoneConfig');
    expect(snapshot).not.toHaveProperty('intensityColor');
    // Masks of 0 set nothing.
    expect(snapshot).not.toHaveProperty('notifications');
    expect(snapshot).not.toHaveProperty('displayScreens');
  });

  it('gives the armband its version texts alone, keeping the "V"', async () => {
    const { device, central } = await connected('QOVA');
    const { snapshot } = await readOut(device, 'QOVA', true);
    // The short read-out does not strip the leading letter, so "V1" is not a number and the first
    // part becomes NaN, while "5rc2_0412" still gives 5.
    expect(snapshot).toEqual({ versionInfo: { application: 'NaN.1.5', software: '2.3', bootloader: '1.0.7' } });
    expect(central.writes).toHaveLength(0);
  });

  it('leaves out what a device does not answer within a second, and says when it answered none of its registers', async () => {
    const { device } = await connected('TAVK2', (watch) => (watch.faults.silent = true));
    const { snapshot, unresponsive } = await readOut(device, 'TAVK2');
    // Version texts alone do not make a device responsive; the flag looks at the registers.
    expect(unresponsive).toBe(true);
    // The revision texts come from the standard service; nothing is made up for the registers.
    expect(snapshot).toEqual({ versionInfo: { application: '1.1.5', software: '2.3', bootloader: '1.0.7' } });
  });

  it('waits for the clock register of a MERVO that never answers', async () => {
    const { device } = await connected('MERVO', (watch) => (watch.faults.silent = true));
    let settled = false;
    // Called directly because readOut() would await a result that does not come. Unlike other
    // registers this one has no limit of its own, so a caller needs a guard such as the page's 15
    // s.
    void new WatchSettingsReadout(device, () => undefined).full('MERVO').then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
  });

  it('keeps reading past registers that a strap does not have', async () => {
    const central = new SimulatedBleCentral();
    const watch = new SimulatedQelWatch({ address: ADDRESS, model: 'TAVK2' });
    central.add(watch);
    // A strap driver is put on a simulated watch, so the version texts can be read while the
    // register reads fail.
    const strap = new HeartRateStrap(central, ADDRESS, 'HRM');
    const connecting = strap.connect();
    await vi.advanceTimersByTimeAsync(central.timings.connectMs);
    await connecting;
    const { snapshot, unresponsive, lines } = await readOut(strap, 'HRM');
    // A read that fails at once is logged and skipped; it does not count as silence, so the strap
    // is not reported as unresponsive.
    expect(unresponsive).toBe(false);
    expect(snapshot).toEqual({ versionInfo: { application: '1.1.5', software: '2.3', bootloader: '1.0.7' } });
    expect(lines.some((line) => line.startsWith('read of notifications failed'))).toBe(true);
  });
});

describe('device version texts', () => {
  // The flag says whether a leading "V" is dropped. Each part between the dots is converted by
  // itself, so the "x" in " 2.x.-1" spoils only its own place.
  it.each([
    ['V1.2.3_b7', true, '1.2.3'],
    ['1.2.3rc4', true, '1.2.3'],
    ['1.1.5rc_0412', true, '1.1.5'],
    [' 2.x.-1', true, '2.NaN.-1'],
    ['V1.2.3', false, 'NaN.2.3'],
  ])('%s gives the application version %s', (text, dropV, expected) => {
    expect(applicationVersion(text, dropV as boolean)).toBe(expected);
  });

  // The text has to split at "_" into exactly two parts to give a bootloader version. With one
  // part ("2.3") or three ("2.3_1.0_x") it falls back to 1.0.0, and a "v" is not stripped, so
  // "v1.0" gives NaN.0.
  it.each([
    ['2.3_1.0.7', { software: '2.3', bootloader: '1.0.7' }],
    ['2.3', { software: '2.3', bootloader: '1.0.0' }],
    ['2.3_1.0_x', { software: '2.3', bootloader: '1.0.0' }],
    ['2.3_v1.0', { software: '2.3', bootloader: 'NaN.0' }],
  ])('%s gives %o', (text, expected) => {
    expect(firmwareVersions(text)).toEqual(expected);
  });
});
