/*
 * Runs the maintenance commands of the driver against a simulated watch on a fake clock, then
 * feeds the reply decoders hand-built byte arrays directly. In the command tests a call becomes a
 * frame written through the simulated central, the watch answers from its `maintenance` state, and
 * the driver decodes that answer. Replies and timeouts depend on timers, so a test has to start a
 * command, advance the clock and only then await the result.
 */
import fc from 'fast-check';

import { CommandFailure } from '../core/command-failure';
import { SimulatedBleCentral } from '../core/simulated/simulated-ble-central';
import { decodeOperationMode, decodeDisplaySmState, decodeResetLogStep, decodeUsageState } from './codecs/maintenance-frames';
import { QelDevice } from './register-watch.driver';
import { SimulatedQelWatch, WATCH_GATT } from './simulated/simulated-qel-watch';

const ADDRESS = 'D1:5E:A5:00:1A:2B';

/**
 * Needs fake timers already installed. `sent` filters the central's write log anew on each call,
 * so it also shows frames written after connecting.
 */
async function connectedWatch() {
  const central = new SimulatedBleCentral();
  const watch = new SimulatedQelWatch({ address: ADDRESS, serial: 'QZ00001A2B' });
  central.add(watch);
  const device = new QelDevice(central, ADDRESS, 'TAVK2');
  // Kept as a promise, because awaiting it here would hang: the clock that completes the
  // connection moves only on the next line.
  const connecting = device.connect();
  await vi.advanceTimersByTimeAsync(central.timings.connectMs);
  await connecting;
  const sent = () => central.writes.filter((w) => w.characteristic === WATCH_GATT.CONFIG).map((w) => Array.from(w.bytes));
  return { watch, device, sent };
}

/**
 * The promise has no handler while the clock advances, so use this for commands expected to
 * succeed.
 */
async function settled<T>(promise: Promise<T>, ms = 50): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

describe('watch maintenance commands', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('decodes what the simulated watch reports', async () => {
    const { device, watch } = await connectedWatch();
    // The watch sends this value big-endian, and 256 exposes a swapped order: it would read as
    // 65536.
    watch.maintenance.secondsSinceReset = 256;
    expect(await settled(device.readUnusedStack())).toBe(2048);
    expect(await settled(device.getTimeSinceLastReset())).toBe(256);
    expect(await settled(device.getLastResetReason())).toEqual({ register: 4, detail: 0x0102 });
    expect(await settled(device.getMaxCadenceAlg())).toEqual({ calories: 40, steps: 180, distance: 150 });
    expect(await settled(device.getUsageState(0))).toBeCloseTo(1.5);
    expect(await settled(device.getUsageState(2))).toBe(77);
    const mode = await settled(device.getOperationMode());
    expect(mode).toMatchObject({ opMode: 2, hrIntensity: 3, hysteresisType: 1 });
    // The simulated input states are 0b1_0000_1001, three set bits for the three flags expected as
    // 1.
    expect(mode.inputStates).toMatchObject({ validProfile: 1, onWrist: 1, clockIsSynced: 1, chargingState: 0, retentionMode: 0 });
    const display = await settled(device.getDisplaySmState());
    expect(display.stateFlags).toMatchObject({ activityMode: 1, charging: 1, monitor: 0 });
    expect(display).toMatchObject({ mainNavState: 1, currentScreenNumber: 6, notifyMessagePosition: 2, notifyMessageLength: 300 });
  });

  it('sends each operation as 01 FE, the operation byte and its further bytes', async () => {
    const { device, sent } = await connectedWatch();
    await settled(device.setAfeDriveConfig(1, 2, 3, 4, 5));
    await settled(device.simulateButton(2));
    await settled(device.deleteResetLogs());
    void device.wdtReset();
    void device.triggerError();
    // Neither command is answered, so each ends after 2 s of silence; 4100 ms leaves room for both
    // waits in a row.
    await vi.advanceTimersByTimeAsync(4100);
    expect(sent()).toEqual([
      [0x01, 0xfe, 6, 1, 2, 3, 4, 5],
      [0x01, 0xfe, 11, 2],
      [0x01, 0xfe, 7, 1],
      [0x01, 0xfe, 0x0a, 0x80, 0x01, 0x81, 0x47],
      [0x01, 0xfe, 7, 3, 0x39, 0x05, 0, 0, 123, 0],
    ]);
  });

  it.each([
    ['triggerSoftReset', (d: QelDevice) => d.triggerSoftReset(1), 'Soft reset triggered.'],
    ['wdtReset', (d: QelDevice) => d.wdtReset(), 'Wdt reset triggered.'],
    ['triggerError', (d: QelDevice) => d.triggerError(), 'Error generated.'],
  ])('%s counts 2 s of silence as done', async (_, run, message) => {
    const { device } = await connectedWatch();
    let result: unknown;
    void run(device).then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(1999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ status: 'ok', message });
  });

  describe('reset logs', () => {
    it('joins the parts of each log and stops at the end mark', async () => {
      const { device, watch, sent } = await connectedWatch();
      watch.maintenance.resetLogs = [Array.from({ length: 32 }, (_, i) => i), [0xaa]];
      const logs = await settled(device.readResetLogs(), 200);
      // The 32-byte log fills two parts of 16 bytes, each with its status byte kept in front: 2 ×
      // 17 = 34. The one-byte log is padded to a single part of 17.
      expect(logs.map((log) => log.length)).toEqual([34, 17]);
      expect(Array.from(logs[0].subarray(0, 3))).toEqual([1, 0, 1]);
      expect(Array.from(logs[1].subarray(0, 2))).toEqual([1, 0xaa]);
      // Without 01 FE and the operation byte, each row is sub-command, log, part. Status 6 at [2,
      // 0, 2] and [2, 1, 1] moves on to the next log; status 8 at [2, 2, 0] ends the reading.
      expect(sent().map((frame) => frame.slice(3))).toEqual([
        [2, 0, 0],
        [2, 0, 1],
        [2, 0, 2],
        [2, 1, 0],
        [2, 1, 1],
        [2, 2, 0],
      ]);
    });

    it('answers an empty list when the watch holds none, and fails on an unknown status', async () => {
      const { device, watch } = await connectedWatch();
      expect(await settled(device.readResetLogs())).toEqual([]);
      watch.faults.resetLogStatus = 5;
      // The rejection handler is attached before the clock moves, otherwise the failure would
      // surface as an unhandled rejection.
      const refused = expect(device.readResetLogs()).rejects.toThrow('Unexpected reset log status 5');
      await vi.advanceTimersByTimeAsync(50);
      await refused;
    });
  });
});

describe('maintenance reply decoders', () => {
  const reply = (...bytes: number[]) => Uint8Array.from([0x01, 0xfe, 0x01, ...bytes]);

  it('read u32 at 3 big-endian for the time since reset, and a float only for usage states 0, 1 and 10', () => {
    // The same four bytes, little-endian 0x3f800000, are 1.0 as a float and a large integer as a
    // u32, so the state number alone decides the result.
    expect(decodeUsageState(reply(0, 0, 0x80, 0x3f), 10)).toBe(1);
    expect(decodeUsageState(reply(0, 0, 0x80, 0x3f), 3)).toBe(0x3f800000);
  });

  it('give the operation mode of a short reply with its missing fields empty and flags 0', () => {
    const mode = decodeOperationMode(reply(7));
    expect(mode.opMode).toBe(7);
    expect(mode.hrIntensity).toBeUndefined();
    expect(Object.values(mode.inputStates).every((bit) => bit === 0)).toBe(true);
    expect(decodeOperationMode(new CommandFailure('gone')).opMode).toBeUndefined();
  });

  it('refuse any reply too short for their fields without reading past its end', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 18 }), (bytes) => {
        // A full display reply takes 19 bytes: 3 of header, 12 of state and two 16-bit notify
        // fields. The generator stops at 18.
        expect(() => decodeDisplaySmState(bytes)).toThrow();
        const step = () => decodeResetLogStep(bytes);
        // The status sits at index 3, hence the minimum of 4 bytes. Status 1 also needs its 16 log
        // bytes, 20 in total, while 6 and 8 stand alone.
        if (bytes.length < 4 || ![1, 6, 8].includes(bytes[3]) || (bytes[3] === 1 && bytes.length < 20)) expect(step).toThrow();
        else expect(step).not.toThrow();
      }),
    );
  });
});
