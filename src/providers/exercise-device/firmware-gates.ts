import type { DeviceType } from '../../app/model/device-type';

/** The parts of a firmware text "a.b.c.d" as numbers; a part without leading digits counts 0. */
export function firmwareParts(text: string): number[] {
  return text.split('.').map((part) => parseInt(part, 10) || 0);
}

/** Compares two firmware texts part by part (1.10.0.0 is above 2.0.0.0 nowhere); missing parts count 0. */
export function compareFirmware(a: string, b: string): number {
  const [left, right] = [firmwareParts(a), firmwareParts(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** The foreground flag: 255 for a TAVK2 above 1.1.0.0 or a MERVO above 1.6.0.5 (unset firmware counts 1.1.0.0), else 1. */
export function foregroundValue(deviceType: DeviceType | undefined, firmware: string | null | undefined): 255 | 1 {
  const version = firmware || '1.1.0.0';
  if (deviceType === 'TAVK2' && compareFirmware(version, '1.1.0.0') > 0) return 255;
  if (deviceType === 'MERVO' && compareFirmware(version, '1.6.0.5') > 0) return 255;
  return 1;
}

/** Whether the watch reports its workout mode as events (a TAVK2 from 1.1.0.5, a MERVO above 1.6.0.5); else it is polled. */
export function reportsWorkoutModeEvents(deviceType: DeviceType | undefined, firmware: string | null | undefined): boolean {
  const version = firmware || '1';
  if (deviceType === 'TAVK2') return compareFirmware(version, '1.1.0.5') >= 0;
  if (deviceType === 'MERVO') return compareFirmware(version, '1.6.0.5') > 0;
  return false;
}

/**
 * The heart-rate marker on the zone scale, 8 to 92: 8 up to 55 bpm; inside zone 1 it climbs 16.8 over the gap from
 * 55 bpm to the zone-3 bound (so it stays short of 24.8 there); zones 2 to 5 are each stretched between the club's
 * bounds, so the marker stands at 24.8, 41.6, 58.4 and 75.2 exactly at their lower bounds and reaches 92 at 110 %.
 */
export function heartRateKnobPosition(hr: number, maxHr: number, zonePercent: readonly number[]): number {
  const [, z2 = 0.6, z3 = 0.7, z4 = 0.8, z5 = 0.9] = zonePercent;
  if (!(maxHr > 0) || hr <= 55) return 8;
  const p = (hr / maxHr) * 100;
  const bounds = [z2, z3, z4, z5].map((bound) => bound * 100);
  if (p < bounds[0]!) return Math.max(8, 8 + ((hr - 55) / (maxHr * z3 - 55)) * 16.8);
  for (let zone = 0; zone < 3; zone++) {
    if (p < bounds[zone + 1]!) return 24.8 + zone * 16.8 + ((p - bounds[zone]!) / (bounds[zone + 1]! - bounds[zone]!)) * 16.8;
  }
  if (p < 110) return 75.2 + ((p - bounds[3]!) / (110 - bounds[3]!)) * 16.8;
  return 92;
}
