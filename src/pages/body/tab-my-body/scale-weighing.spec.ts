/*
 * Drives ScaleWeighing against simulated scales under fake timers and checks, for each of the four
 * scale protocols, the status shown, the record stored, the announcement and whether the scale is
 * let go. `setup` puts one scale into a simulated Bluetooth central, replaces the weight store
 * with an array and collects the "weight:updated" events. A test starts the weighing without
 * awaiting it and then moves the clock by hand, since the scan limit, the read time-outs and the
 * Nuyu confirmation all run on timers. Later cases cover silence, no scale in range, a lost link,
 * a repeated frame, a failed save and a tab that goes away.
 */
import { TestBed } from '@angular/core/testing';
import type { UserInfo, WeightRecord } from '../../../app/model';
import { SimulatedChipseaScale } from '../../../devices/chipsea-scale/simulated/simulated-chipsea-scale';
import { SimulatedClassicScale } from '../../../devices/classic-scale/simulated/simulated-classic-scale';
import type { SimulatedBodyDevice } from '../../../devices/core/simulated/simulated-body-device';
import { SimulatedImpedanceScale } from '../../../devices/impedance-scale/simulated/simulated-impedance-scale';
import { SimulatedWeightOnlyScale } from '../../../devices/weight-only-scale/simulated/simulated-weight-only-scale';
import { SimulatedBleCentral } from '../../../devices/core/simulated/simulated-ble-central';
import { EventBus } from '../../../core/events/event-bus.service';
import { WeightRecordService } from '../../../providers/records/weight/weight-record.service';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { ScaleWeighing } from './scale-weighing';

/**
 * Height is kept in inches: 175 / 2.54 is about 68.9, which the weighing multiplies by 2.54 again,
 * so the formulas receive 175 cm.
 */
const member = (unit: 'kg' | 'lb'): UserInfo => ({
  userId: 7,
  gender: 'male',
  birthYear: '04/1996',
  height: 175 / 2.54,
  preferWeightUnit: unit,
});

/** A weighing against one simulated scale; time moves only when the test says so. */
function setup(scale: SimulatedBodyDevice, unit: 'kg' | 'lb' = 'kg', saveWorks = true) {
  const stored: WeightRecord[] = [];
  const central = new SimulatedBleCentral();
  central.add(scale);
  // ScaleWeighing has no root provider and must be listed here. The fake store comes after the
  // shared providers because the last provider of a token wins; it keeps the record and answers
  // true, or keeps nothing and answers false when `saveWorks` is off.
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed({ central }),
      ScaleWeighing,
      {
        provide: WeightRecordService,
        useValue: { saveWeight: async (record: WeightRecord) => (saveWorks ? (stored.push(record), true) : false) },
      },
    ],
  });
  const announced: number[] = [];
  TestBed.inject(EventBus).subscribe('weight:updated', () => announced.push(Date.now()));
  const weighing = TestBed.inject(ScaleWeighing);
  // `start` hands over this very object, so a test can see the new weight that a completed
  // weighing writes into it.
  const profile = member(unit);
  const start = () => void weighing.startBluetoothScale(profile);
  return { weighing, stored, announced, profile, start, central };
}

/**
 * The async variant also lets pending promises settle between timers; the weighing awaits the
 * scan, the profile write and the save, and would stall with the synchronous one.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('ScaleWeighing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed day (months count from 0, so this is 28 December 2026) keeps the member's age, an
    // input of the body-fat formulas, the same on every run.
    vi.setSystemTime(new Date(2026, 11, 28, 9, 0));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  // This scale measures body fat, so its weight is not rounded to 0.2 lb: 70 kg × 2.2046 = 154.322
  // lb is stored as it came.
  it('classic scale with body fat: stores the final frame as read, with its body fat and water, announces once and lets go', async () => {
    const scale = new SimulatedClassicScale({ address: 'SC:01', name: 'FL301-A', autoWeighing: { kg: 70, bodyFat: 25.5 } });
    const { weighing, stored, announced, profile, start } = setup(scale);
    start();
    await advance(400);
    expect(weighing.status()).toBe('bt-reading');
    expect(weighing.scale()?.name).toBe('FL301-A');
    expect(weighing.noneBodyFatScale()).toBe(false);
    await advance(2000);
    expect(stored).toEqual([
      expect.objectContaining({
        deviceName: 'FL301-A',
        deviceSn: '',
        weightValue: expect.closeTo(154.322, 3),
        bodyFat: 25.5,
        bodyWater: 51.22,
      }),
    ]);
    // Stored as the zone-shifted time of saving, the zone in hours east.
    const real = stored[0].measureTime + 3600 * stored[0].timezoneOffset;
    // Adding the zone's hours back to the stored time must give the present, within 3 s for the
    // time that passed after saving.
    expect(Math.abs(real - Date.now() / 1000)).toBeLessThan(3);
    // getTimezoneOffset counts minutes west of UTC, hence the sign change: -60 becomes 1 hour
    // east.
    expect(stored[0].timezoneOffset).toBe(-new Date().getTimezoneOffset() / 60);
    expect(announced).toHaveLength(1);
    expect(profile.weight).toBe(stored[0].weightValue);
    expect(weighing.status()).toBe('bt-read-completed');
    // Scale and live weight are cleared after the disconnect, so a finished weighing leaves
    // nothing on show but its status.
    expect(weighing.scale()).toBeNull();
    expect(weighing.realtimeWeight()).toBeNull();
    expect(scale.connected).toBe(false);
  });

  // 154.322 lb goes to the nearest fifth of a pound, 154.4. Both conditions are needed for that on
  // a classic scale: a model without body fat and a member in pounds.
  it('a no-body-fat classic scale for a member in pounds: rounds to 0.2 lb, writes the profile twice, hides body fat', async () => {
    const scale = new SimulatedClassicScale({ address: 'SC:01', name: 'FL300', autoWeighing: { kg: 70, bodyFat: 0 } });
    const { weighing, stored } = setup(scale, 'lb');
    weighing.startBluetoothScale(member('lb'));
    await advance(3000);
    expect(weighing.noneBodyFatScale()).toBe(true);
    expect(stored.map((r) => [r.weightValue, r.bodyFat, r.bodyWater])).toEqual([[154.4, 0, 0]]);
    // The second profile write is due 300 ms after a reading and is cancelled when reading stops,
    // so the readings must go on longer than that for two writes to arrive.
    expect(scale.received.length).toBeGreaterThanOrEqual(2);
    expect(await TestBed.inject(MemoryKeyValueStore).get('usingFL300')).toBe(true);
  });

  // The scale sends weight and impedance, and the app works out the rest. 23.6 % is written back
  // as 236 tenths.
  it('impedance scale: computes body fat and water, stores the rounded weight, writes the body fat back before announcing', async () => {
    const scale = new SimulatedImpedanceScale({ address: 'SC:02', name: 'FL301', autoWeighing: { kg: 70, ohms: 500 } });
    const { weighing, stored, announced } = setup(scale, 'kg');
    let writtenBeforeAnnounce = false;
    // Looks at the scale at the moment of the event, which proves the order; a check after the
    // weighing could not tell which came first.
    TestBed.inject(EventBus).subscribe('weight:updated', () => (writtenBeforeAnnounce = scale.bodyFatTenths === 236));
    weighing.startBluetoothScale(member('kg'));
    // A member in kilograms sees the pounds turned back into kilograms.
    await advance(1500);
    // At this moment the scale reports half the final weight: 35 kg is 77.16 lb, rounded to 77.2,
    // and shown as about 35.0 kg. The tolerance of half a kilogram takes up the rounding.
    expect(weighing.realtimeWeight()?.weightValue).toBeCloseTo((0.5 * 70 * 2.2046) / 2.2045, 0);
    await advance(3000);
    expect(stored.map((r) => [r.weightValue, r.bodyFat, r.bodyWater])).toEqual([[154.4, 23.6, 52.53]]);
    expect(announced).toHaveLength(1);
    expect(writtenBeforeAnnounce).toBe(true);
  });

  // Without an impedance the formula is given 0 and the body fat comes out as 0; the body water is
  // then set to 0 too, instead of being derived from a body fat that was not measured.
  it.each([
    ['two impedances', [500, 500], [154.4, 18.4, 56.1]],
    ['no impedance', [], [154.4, 0, 0]],
  ])('Chipsea scale, %s: the final reading decides the weight and body fat (4220 base)', async (_, ohms, expected) => {
    const scale = new SimulatedChipseaScale({ address: 'SC:03', autoWeighing: { kg: 70, ohms } });
    const { weighing, stored, announced } = setup(scale, 'kg');
    void weighing.startBluetoothScale(member('kg'));
    await advance(3000);
    expect(stored.map((r) => [r.weightValue, r.bodyFat, r.bodyWater])).toEqual([expected]);
    expect(announced).toHaveLength(1);
  });

  // The Nuyu protocol has no final frame; 3 s without a new one count as the end. The 70 is taken
  // as kilograms for this member and stored as 154.4 lb, while the next test's 150 stays 150 lb
  // for a member in pounds.
  it('Nuyu scale: stored 3 s after its last frame, with no body fat or water', async () => {
    const scale = new SimulatedWeightOnlyScale({ address: 'SC:04', autoWeighing: { weight: 70 } });
    const { weighing, stored, announced } = setup(scale, 'kg');
    void weighing.startBluetoothScale(member('kg'));
    await advance(1200);
    expect(stored).toEqual([]);
    await advance(3000);
    expect(stored.map((r) => [r.weightValue, r.bodyFat, r.bodyWater])).toEqual([[154.4, 0, 0]]);
    expect(announced).toHaveLength(1);
    expect(weighing.noneBodyFatScale()).toBe(true);
  });

  it('a Nuyu member who stands on past 8 s is still weighed: frames push the time-out on', async () => {
    const scale = new SimulatedWeightOnlyScale({ address: 'SC:04' });
    const { weighing, stored } = setup(scale, 'lb');
    void weighing.startBluetoothScale(member('lb'));
    await advance(600);
    // Steps on at 0.6, 2.6, 4.6, 6.6 and 8.6 s. The 2 s gaps are shorter than the 3 s
    // confirmation, so each frame restarts it and the weighing stays open. The confirmation after
    // the last one is due at 11.6 s or later, when the first 11 s time-out would already have
    // fired had the frames not replaced it.
    for (let i = 0; i < 5; i++) {
      scale.stepOn(150);
      await advance(2000);
    }
    expect(weighing.status()).toBe('bt-reading');
    await advance(3500);
    expect(stored.map((r) => r.weightValue)).toEqual([150]);
  });

  // Each scale comes from a factory, so it is built inside its test, once the fake timers are in
  // place. The limits are those of the four protocols.
  it.each([
    ['a silent classic scale', () => new SimulatedClassicScale({ address: 'SC:01', name: 'FL301' }), 40_000],
    ['a silent impedance scale', () => new SimulatedImpedanceScale({ address: 'SC:02', name: 'FL301' }), 60_000],
    ['a silent Chipsea scale', () => new SimulatedChipseaScale({ address: 'SC:03' }), 60_000],
    ['a silent Nuyu scale', () => new SimulatedWeightOnlyScale({ address: 'SC:04' }), 11_000],
  ])('%s times out, stores nothing and lets go', async (_, make, limit) => {
    const scale = make();
    const { weighing, stored, announced } = setup(scale);
    void weighing.startBluetoothScale(member('kg'));
    // Checks half a second on either side of the limit, for Nuyu at 10.5 s and 11.5 s; the
    // time-out is armed after connecting, which has to fit into that margin.
    await advance(limit - 500);
    expect(weighing.status()).not.toBe('bt-read-timeout');
    await advance(1000);
    expect(weighing.status()).toBe('bt-read-timeout');
    expect(weighing.scale()).toBeNull();
    expect(stored).toEqual([]);
    expect(announced).toEqual([]);
    expect(scale.connected).toBe(false);
  });

  it('no scale within 20 s: not discoverable, and a new weighing can start', async () => {
    const scale = new SimulatedClassicScale({ address: 'SC:01' });
    scale.advertising = false;
    const { weighing, stored } = setup(scale);
    void weighing.startBluetoothScale(member('kg'));
    await advance(19_000);
    expect(weighing.status()).toBe('bt-scanning');
    await advance(1500);
    expect(weighing.status()).toBe('bt-not-discoverable');
    // A finished search must clear the running weighing, because a start is ignored while one is
    // set.
    expect(weighing.running).toBe(false);
    expect(stored).toEqual([]);
  });

  it('a lost link fails the weighing at once, and its old time-out does not end the next weighing', async () => {
    const scale = new SimulatedClassicScale({ address: 'SC:01', name: 'FL301' });
    const { weighing, stored, central } = setup(scale);
    void weighing.startBluetoothScale(member('kg'));
    await advance(1000);
    // Switching Bluetooth off breaks the link, which ends the weighing without waiting for its
    // time-out.
    central.setEnabled(false);
    await advance(100);
    expect(weighing.status()).toBe('bt-connect-failed');
    expect(weighing.scale()).toBeNull();
    central.setEnabled(true);
    void weighing.startBluetoothScale(member('kg'));
    // The clock now stands at 39.1 s. The first weighing's 40 s time-out, armed during the first
    // second, would fall due between 40 and 41 s, inside the last 2 s of this test, where it must
    // not disturb the second weighing.
    await advance(38_000);
    expect(weighing.status()).toBe('bt-reading');
    scale.stepOn(70, 20);
    await advance(2000);
    expect(weighing.status()).toBe('bt-read-completed');
    expect(stored).toHaveLength(1);
  });

  it('a final frame sent twice stores one weighing', async () => {
    const scale = new SimulatedClassicScale({ address: 'SC:01', name: 'FL301' });
    const { weighing, stored, announced } = setup(scale);
    void weighing.startBluetoothScale(member('kg'));
    await advance(1000);
    // The second final frame arrives when the weighing is already marked as completing. That mark
    // is set before the first await, so there is no gap in which a second record could be stored.
    scale.faults.finalRepeats = 2;
    scale.stepOn(70, 20);
    await advance(3000);
    expect(stored).toHaveLength(1);
    expect(announced).toHaveLength(1);
  });

  // A refused save skips the profile weight and the event, but the scale is still disconnected.
  it('a weighing that cannot be stored announces nothing and says so', async () => {
    const scale = new SimulatedClassicScale({ address: 'SC:01', name: 'FL301', autoWeighing: { kg: 70, bodyFat: 20 } });
    const { weighing, announced } = setup(scale, 'kg', false);
    void weighing.startBluetoothScale(member('kg'));
    await advance(3000);
    expect(announced).toEqual([]);
    expect(weighing.status()).toBe('bt-save-failed');
    expect(weighing.scale()).toBeNull();
    expect(scale.connected).toBe(false);
  });

  it('a tab that goes away during the search connects to nothing', async () => {
    const scale = new SimulatedClassicScale({ address: 'SC:01', name: 'FL301', autoWeighing: { kg: 70, bodyFat: 20 } });
    const { weighing, stored } = setup(scale);
    void weighing.startBluetoothScale(member('kg'));
    // Called while the scan is pending. The weighing goes on only as far as stopping the scan,
    // sees that it has ended and returns before connecting.
    weighing.destroy();
    await advance(3000);
    expect(scale.connected).toBe(false);
    expect(stored).toEqual([]);
    expect(weighing.scale()).toBeNull();
  });
});
