/*
 * Checks that a result's record and its listed time follow the phone's zone, by switching the
 * process's TZ between cases. The instant stays the same throughout, so the seconds must not
 * change while the offset and the listed time do.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bpListTime, bpResultRecord } from './bp-result';

// Runs in its own process (the Node runner), so changing the process's zone moves no other test.
describe('a blood-pressure result on phones in other zones', () => {
  const phoneZone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = phoneZone;
  });
  // 2026-01-15 14:30:45.900 UTC.
  const now = Date.UTC(2026, 0, 15, 14, 30, 45, 900);

  it.each([
    ['UTC', 0, '01/15/26 14:30', '26-01-15 14:30'],
    ['America/New_York', -5, '01/15/26 09:30', '26-01-15 09:30'],
    ['America/St_Johns', -3.5, '01/15/26 11:00', '26-01-15 11:00'],
    ['Asia/Kolkata', 5.5, '01/15/26 20:00', '26-01-15 20:00'],
  ])('in %s the record keeps plain seconds and the offset %d; the list shows its local time', (zone, offset, en, zh) => {
    // Set before the record is built, because offset and listed time are worked out from the zone
    // in force at the call.
    process.env['TZ'] = zone;
    const record = bpResultRecord({ systolic: 122, diastolic: 81, heartRate: 67 }, now);
    expect(record).toEqual({
      measureTime: Math.floor(now / 1000),
      timezoneOffset: offset,
      systolicPressure: 122,
      diastolicPressure: 81,
      heartRate: 67,
      deviceSn: '',
    });
    // Checked apart, since toEqual would let a deviceName holding undefined pass.
    expect(record).not.toHaveProperty('deviceName');
    expect([bpListTime(record.measureTime, 'en'), bpListTime(record.measureTime, 'zh'), bpListTime(record.measureTime, 'fr')]).toEqual([
      en,
      zh,
      // French reads the day first.
      en.replace(/^(\d\d)\/(\d\d)/, '$2/$1'),
    ]);
  });
});
