/*
 * Pins the firmware thresholds, the version comparison and the heart-rate marker as tables of
 * inputs and expected results. The functions are pure, so the cases need no setup and can run in
 * any order.
 */
import { compareFirmware, foregroundValue, heartRateKnobPosition, reportsWorkoutModeEvents } from './firmware-gates';

const ZONES = [0, 0.6, 0.7, 0.8, 0.9];

describe('firmware gates', () => {
  it.each([
    ['TAVK2', '1.1.0.5', 255, true],
    ['TAVK2', '1.1.0.1', 255, false],
    ['TAVK2', '1.1.0.0', 1, false],
    ['TAVK2', '1.10.0.0', 255, true],
    ['MERVO', '1.6.0.5', 1, false],
    ['MERVO', '1.6.0.6', 255, true],
    ['TAVK2', undefined, 1, false],
  ] as const)('%s %s: foreground %s, events %s', (type, firmware, foreground, events) => {
    expect(foregroundValue(type, firmware)).toBe(foreground);
    expect(reportsWorkoutModeEvents(type, firmware)).toBe(events);
  });

  it('orders versions part by part, not by their joined digits', () => {
    // Joined digits would give 11000 against 2000 and reverse the order.
    expect(compareFirmware('1.10.0.0', '2.0.0.0')).toBe(-1);
    expect(compareFirmware('1.0.100', '1.1.0')).toBe(-1);
    expect(compareFirmware('2.0.1.4', '2.0.1.4')).toBe(0);
  });
});

describe('heart-rate marker', () => {
  // At 119 bpm the marker is at about 20.65, then jumps to 24.8 at 120, which is 60 % of 200.
  it.each([
    [40, 8],
    [55, 8],
    [119, 8 + (64 / 85) * 16.8],
    [120, 24.8],
    [140, 41.6],
    [160, 58.4],
    [180, 75.2],
    [220, 92],
    [260, 92],
  ])('at %s bpm of 200 stands at %s', (hr, position) => {
    expect(heartRateKnobPosition(hr, 200, ZONES)).toBeCloseTo(position);
  });

  it.each([
    ['the default bounds', 58, ZONES, 11.36],
    ['a zone-3 bound of 75 %', 58, [0, 0.65, 0.75, 0.85, 0.95], 8 + (3 / 20) * 16.8],
    ['a zone-2 bound of 65 % (not its divisor)', 64, [0, 0.65, 0.7, 0.8, 0.9], 8 + (9 / 15) * 16.8],
  ])('inside zone 1 climbs by the gap from 55 bpm to the zone-3 bound: %s', (_case, hr, zones, position) => {
    expect(heartRateKnobPosition(hr, 100, zones)).toBeCloseTo(position, 10);
  });

  it('follows a club’s own bounds', () => {
    // 130 of 200 is 65 %, exactly this club's zone-2 bound; the default bounds would give 33.2.
    expect(heartRateKnobPosition(130, 200, [0, 0.65, 0.75, 0.85, 0.95])).toBeCloseTo(24.8);
  });
});
