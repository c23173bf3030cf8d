/*
 * Drives BleManager against simulated scales, a blood-pressure monitor and a tape, and checks the
 * bytes each device receives and the readings or events that come back. A test builds a fresh
 * world with setup, opens a link, starts a measurement stream, triggers the simulated device and
 * then advances the fake clock. The order matters: the link must be up before a stream starts, and
 * the stream must be listening before the device sends. Faults set on a simulator shape its next
 * measurement, so they go in before the trigger.
 */
import { Observable, Subscription } from 'rxjs';

import { SimulatedBpMonitor } from '../../devices/bp-monitor/simulated/simulated-bp-monitor';
import { SimulatedChipseaScale } from '../../devices/chipsea-scale/simulated/simulated-chipsea-scale';
import { SimulatedClassicScale } from '../../devices/classic-scale/simulated/simulated-classic-scale';
import { ScaleReading } from '../../devices/core/scale-reading';
import { BodyDeviceFaults } from '../../devices/core/simulated/simulated-body-device';
import { SimulatedBleCentral } from '../../devices/core/simulated/simulated-ble-central';
import { SimulatedImpedanceScale } from '../../devices/impedance-scale/simulated/simulated-impedance-scale';
import { SimulatedTape } from '../../devices/tape/simulated/simulated-tape';
import { SimulatedWeightOnlyScale } from '../../devices/weight-only-scale/simulated/simulated-weight-only-scale';
import { UserInfo } from '../../app/model';
import { TestAppPlatform } from '../../testing/platform/test-app-platform';
import { MemoryKeyValueStore } from '../../testing/storage/memory-key-value-store';
import { EventBus } from '../../core/events/event-bus.service';
import { BleManager } from './ble-manager.service';

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * The height of 70 inches is 177.8 cm and appears in the profile frames as b2, which is 178. The
 * birth date gives 36 years under the pinned clock, which appears as 24.
 */
const member: UserInfo = { userId: 7, birthYear: '04/1990', height: 70, gender: 'male', preferWeightUnit: 'kg' };

/**
 * Builds new devices, bus, store and manager on each call, so faults, received frames and
 * remembered addresses do not leak from one test into the next.
 */
function setup() {
  const central = new SimulatedBleCentral();
  const classic = new SimulatedClassicScale({ address: 'SC:01' });
  const impedance = new SimulatedImpedanceScale({ address: 'SC:02' });
  const chipsea = new SimulatedChipseaScale({ address: 'SC:03' });
  const weightOnly = new SimulatedWeightOnlyScale({ address: 'SC:04' });
  const monitor = new SimulatedBpMonitor({ address: 'BP:01' });
  const tape = new SimulatedTape({ address: 'TP:01' });
  central.add(classic, impedance, chipsea, weightOnly, monitor, tape);
  const events = new EventBus();
  const manager = new BleManager(central, new TestAppPlatform(), events, new MemoryKeyValueStore());
  const links: Subscription[] = [];
  const linkErrors: unknown[] = [];
  /** Connects through the manager and keeps the connection stream open, as a page does. */
  const link = async (connection: Observable<unknown>) => {
    // The error handler collects a dropped link for later assertions. Without it RxJS would
    // rethrow the error outside the test's own flow.
    links.push(connection.subscribe({ error: (error: unknown) => linkErrors.push(error) }));
    // The simulated connection needs the clock to move before it reports success, and the address
    // is remembered only then. Starting a stream earlier would fail for want of a connected
    // device.
    await vi.advanceTimersByTimeAsync(200);
  };
  // Subscribes at once and returns a live object that keeps filling while the clock advances, so
  // read it after the advance. Completion is recorded separately because a stream can stay open
  // after its last value.
  const record = (stream: Observable<ScaleReading | null>) => {
    const seen = { readings: [] as (ScaleReading | null)[], completed: false };
    stream.subscribe({ next: (reading) => seen.readings.push(reading), complete: () => (seen.completed = true) });
    return seen;
  };
  return { central, classic, impedance, chipsea, weightOnly, monitor, tape, events, manager, link, linkErrors, record, links };
}

/**
 * Null entries, which stand for refused frames, drop out here through the optional chaining, as do
 * live readings.
 */
const finals = (readings: (ScaleReading | null)[]) => readings.filter((reading) => reading?.finalResult);

describe('scale, blood-pressure monitor and tape links', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so 11 is December. The member born in April 1990 is 36 on this day,
    // and another date could change the age byte in the expected frames.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 0));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('classic scale: the profile byte for byte, live weights, then the final reading with body fat and water, once', async () => {
    const { manager, classic, link, record } = setup();
    await link(manager.connectToScale('SC:01'));
    expect(manager.scaleAddress).toBe('SC:01');
    await manager.setScaleParams(member);
    // Comparing the whole list also proves that connecting wrote nothing to the scale and that the
    // profile went out once.
    expect(classic.received.map((w) => [w.characteristic, hex(w.bytes)])).toEqual([
      ['ffe9', '0f 90 01 01 00 00 00 b2 01 24 5b 3e 19 48 01'],
    ]);
    const seen = record(manager.startMeasureWeight());
    // The simulator takes 73 kg while the readings are in pounds: 73 × 2.2046 is about 160.94. The
    // live values climb through 60 % (96.56) and 90 % (144.84) to the full weight.
    classic.stepOn(73, 20);
    await vi.advanceTimersByTimeAsync(2000);
    // Rounding to two decimals hides the long fractions of the conversion. A null reading stays
    // null in the mapped list, so a refused frame would show up here.
    expect(seen.readings.map((r) => r && [Math.round(r.weightValue * 100) / 100, r.bodyFat, r.bodyWater, r.finalResult])).toEqual([
      [96.56, null, null, false],
      [144.84, null, null, false],
      [160.94, null, null, false],
      [160.94, 20, 55, true],
    ]);
    // The link is still open at this point, so it is the final reading that ends the stream.
    expect(seen.completed).toBe(true);
  });

  it('impedance scale: live weights, the final weight with its impedance, and the body fat written back', async () => {
    const { manager, impedance, link, record } = setup();
    await link(manager.connectToScale('SC:02'));
    const seen = record(manager.startMeasureWeightForNewFL301());
    impedance.stepOn(73, 512.3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(finals(seen.readings)).toEqual([{ weightValue: expect.closeTo(160.9358, 4), electricResistance: 512.3, finalResult: true }]);
    expect(seen.readings.slice(0, 3).every((r) => r?.electricResistance === null && !r.finalResult)).toBe(true);
    // Body fat travels in tenths as two bytes, high byte first: 23.47 becomes 234, which is 00 ea.
    // The 234.7 tenths are cut down, not rounded up to 235.
    await manager.setScaleParamsForNewFL301(member, 23.47);
    expect(hex(impedance.received[0].bytes)).toBe('0f 86 01 01 00 00 00 b2 01 24 00 ea 19 48 01');
    expect(impedance.bodyFatTenths).toBe(234);
  });

  it('Chipsea scale: the unit, live readings on one characteristic and the final one on the other', async () => {
    const { manager, chipsea, link, record } = setup();
    await link(manager.connectToScale('SC:03'));
    await manager.setScaleParamsForChipsea({ ...member, preferWeightUnit: 'lb' });
    expect(chipsea.received.map((w) => hex(w.bytes))).toEqual(['01 01']);
    // Both streams are subscribed before anyone steps on, so neither the live frames nor the final
    // one can pass unheard.
    const live = record(manager.startMeasureChipsea());
    const final = record(manager.startListenFinalChipsea());
    // Each impedance value gives one live reading, and the final reading carries their mean: (500
    // + 520) / 2 = 510.
    chipsea.stepOn(73, [500, 520]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(live.readings.map((r) => r?.finalResult)).toEqual([false, false]);
    expect(final.readings).toEqual([{ weightValue: expect.closeTo(160.9358, 4), electricResistance: 510, finalResult: true }]);
    expect(final.completed).toBe(true);
  });

  it('weight-only scale: the unit after A C W U, pound readings as they come, none final', async () => {
    const { manager, weightOnly, link, record } = setup();
    await link(manager.connectToScale('SC:04'));
    await manager.setNuyuScaleParams({ ...member, preferWeightUnit: 'lb' });
    expect(weightOnly.received.map((w) => hex(w.bytes))).toEqual(['41 43 57 55 01']);
    const seen = record(manager.startNuyuMeasure());
    // This simulator takes pounds, unlike the other scales. The first reading is 70 % of the load,
    // 112.7 of 161, and the values arrive without conversion.
    weightOnly.stepOn(161);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.readings.map((r) => r?.weightValue)).toEqual([112.7, 161, 161]);
    expect(finals(seen.readings)).toEqual([]);
  });

  describe('a final frame that is short, corrupt or missing gives no final reading', () => {
    const faults: [string, BodyDeviceFaults][] = [
      ['short', { shortFinal: true }],
      ['corrupt', { corruptFinal: true }],
      ['missing (the scale goes silent)', { silent: true }],
      ['missing (the link drops)', { dropLinkBeforeFinal: true }],
    ];
    // The literal types kept by "as const" let the address index the lookup of scales and the
    // method name index the manager without casts.
    const families = [
      ['classic', 'SC:01', 'startMeasureWeight'],
      ['impedance', 'SC:02', 'startMeasureWeightForNewFL301'],
      ['Chipsea', 'SC:03', 'startListenFinalChipsea'],
    ] as const;

    for (const [family, address, start] of families) {
      it.each(faults)(`${family}: %s`, async (_fault, fault) => {
        const ctx = setup();
        await ctx.link(ctx.manager.connectToScale(address));
        const seen = ctx.record(ctx.manager[start]());
        const scale = { 'SC:01': ctx.classic, 'SC:02': ctx.impedance, 'SC:03': ctx.chipsea }[address];
        // Set after subscribing but before the step, so the fault is in place when the simulator
        // sends its frames.
        Object.assign(scale.faults, fault);
        // Each simulator's stepOn takes different arguments, so the comparison picks the matching
        // call.
        if (scale === ctx.classic) ctx.classic.stepOn(73, 20);
        else if (scale === ctx.impedance) ctx.impedance.stepOn(73, 500);
        else ctx.chipsea.stepOn(73, [500]);
        await vi.advanceTimersByTimeAsync(2000);
        expect(finals(seen.readings)).toEqual([]);
        // The frame came and was refused: an empty value in its place.
        if (fault.shortFinal || fault.corruptFinal) expect(seen.readings).toContain(null);
        // The connection stream carries the error, once, while the measurement stream merely
        // completes, because it is cut off when the link ends.
        if (fault.dropLinkBeforeFinal) {
          expect(ctx.linkErrors).toHaveLength(1);
          expect(seen.completed).toBe(true);
        }
      });

      it(`${family}: a final frame sent three times is one reading`, async () => {
        const ctx = setup();
        await ctx.link(ctx.manager.connectToScale(address));
        const seen = ctx.record(ctx.manager[start]());
        const scale = { 'SC:01': ctx.classic, 'SC:02': ctx.impedance, 'SC:03': ctx.chipsea }[address];
        // The first final frame completes the stream, so the two repeats find no listener and
        // cannot add a reading.
        scale.faults.finalRepeats = 3;
        if (scale === ctx.classic) ctx.classic.stepOn(73, 20);
        else if (scale === ctx.impedance) ctx.impedance.stepOn(73, 500);
        else ctx.chipsea.stepOn(73, [500]);
        await vi.advanceTimersByTimeAsync(2000);
        expect(finals(seen.readings)).toHaveLength(1);
        expect(seen.completed).toBe(true);
      });
    }
  });

  describe('blood-pressure monitor', () => {
    // Runs one whole measurement. Starting the manager more than once before the button press
    // shows whether a repeated start leaves a second subscription behind.
    async function measuring(fault: BodyDeviceFaults = {}, starts = 1) {
      const ctx = setup();
      const notes: unknown[] = [];
      ctx.events.subscribe('bp:notify', (reading) => notes.push(reading));
      // The spies call through to the simulated central and are placed before the connection, so a
      // write made while connecting would be counted too.
      const write = vi.spyOn(ctx.central, 'write');
      const writeWithoutResponse = vi.spyOn(ctx.central, 'writeWithoutResponse');
      await ctx.link(ctx.manager.connectToBPDevice('BP:01'));
      for (let i = 0; i < starts; i++) ctx.manager.startBpMeasurement();
      Object.assign(ctx.monitor.faults, fault);
      ctx.monitor.pressStart();
      await vi.advanceTimersByTimeAsync(3000);
      return { ...ctx, notes, write, writeWithoutResponse };
    }

    it('answers ready with the start signal twice, then announces the cuff pressure and the result', async () => {
      const { notes, monitor, write, writeWithoutResponse } = await measuring();
      expect(monitor.received.map((w) => [w.characteristic, hex(w.bytes)])).toEqual([
        ['fff2', 'fd fd fa 05 0d 0a'],
        ['fff2', 'fd fd fa 05 0d 0a'],
      ]);
      // Once with response, once without (the simulated central's write without response goes through its write).
      expect(writeWithoutResponse).toHaveBeenCalledTimes(1);
      expect(write).toHaveBeenCalledTimes(2);
      // The full list shows that the ready frame is answered but not announced, and that the
      // result follows the last cuff pressure.
      expect(notes).toEqual([
        { bloodPressure: 40 },
        { bloodPressure: 90 },
        { bloodPressure: 140 },
        { systolic: 122, diastolic: 81, heartRate: 67 },
      ]);
    });

    it('announces a repeated result once, and a second start does not double anything', async () => {
      const { notes, monitor } = await measuring({ finalRepeats: 3 }, 2);
      // One measurement makes two start signals. Had the first subscription survived the second
      // start, each would have answered and the count would be four.
      expect(monitor.startSignals).toBe(2);
      expect(notes.filter((note) => 'systolic' in (note as object))).toHaveLength(1);
      // Three cuff pressures and one result make four; a leftover subscription would double the
      // cuff pressures.
      expect(notes).toHaveLength(4);
    });

    it.each([
      ['short', { shortFinal: true }],
      ['corrupt', { corruptFinal: true }],
      ['missing', { dropLinkBeforeFinal: true }],
    ])('announces no result from a %s result frame', async (_fault, fault) => {
      const { notes } = await measuring(fault);
      // Only results are filtered for, since cuff pressures may still be announced before the bad
      // frame.
      expect(notes.filter((note) => 'systolic' in (note as object))).toEqual([]);
    });
  });

  it('tape: each length in centimetres, a frame too short for one dropped', async () => {
    const { manager, tape, events, link } = setup();
    const lengths: unknown[] = [];
    events.subscribe('tape:updated', (cm) => lengths.push(cm));
    await link(manager.connectToTapeDevice('TP:01'));
    manager.startTapeMeasurement();
    tape.measure(100);
    await vi.advanceTimersByTimeAsync(1000);
    // Switched on after the first measurement has run its course, so only the second one is
    // affected. The dropped frame leaves no null in the list, unlike a refused scale frame.
    tape.faults.corruptFinal = true;
    tape.measure(67.1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lengths).toEqual([100, 100, 67.1]);
  });

  it('forgets the address on a disconnect, and keeps it when the disconnect fails; never rejects', async () => {
    const { manager, central, link } = setup();
    await link(manager.connectToScale('SC:01'));
    // Only the next disconnect fails; later calls reach the simulated central again, which lets
    // the second attempt succeed.
    vi.spyOn(central, 'disconnect').mockRejectedValueOnce(new Error('busy'));
    await expect(manager.disconnectScale()).resolves.toBeUndefined();
    // Keeping the address is what makes a second attempt possible, since a disconnect without one
    // does nothing.
    expect(manager.scaleAddress).toBe('SC:01');
    await manager.disconnectScale();
    expect(manager.scaleAddress).toBeNull();
    // No monitor was ever linked in this test, so there is no address and the call resolves
    // without reaching the central.
    await expect(manager.disconnectBPDevice()).resolves.toBeUndefined();
    // With the address gone, the missing connection comes back as a rejected promise and not as a
    // synchronous throw.
    await expect(manager.setScaleParams(member)).rejects.toThrow('No scale connected');
  });
});
