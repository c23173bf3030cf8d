import type { CloudState } from '../state';
import {
  addRecord,
  RECORD_TABLES,
  type CloudBloodPressure,
  type CloudCadence,
  type CloudHeartRate,
  type CloudPai,
  type CloudSleep,
  type CloudWeight,
  type CloudWorkout,
} from './record-tables';

export const DEMO_MEMBER_ID = 1001;
const DAY = 86_400;
const DEMO_DAYS = 28;
const MAX_HR = 185;
/** Zone lower bounds in percent of maximum heart rate, and points per minute in each zone. */
const ZONE_BOUNDS = [0, 60, 70, 80, 90];

/** A small seeded generator, so that the demo data is the same after every reset. */
function seeded(seed: number): () => number {
  let value = seed;
  return () => {
    value = (value * 1_103_515_245 + 12_345) % 2_147_483_648;
    return value / 2_147_483_648;
  };
}

function localMidnight(unixSeconds: number, offsetHours: number): number {
  const local = unixSeconds + offsetHours * 3600;
  return local - (local % DAY) - offsetHours * 3600;
}

function zoneOf(heartRate: number): number {
  const percent = (heartRate / MAX_HR) * 100;
  let zone = 0;
  ZONE_BOUNDS.forEach((bound, index) => (zone = percent >= bound ? index : zone));
  return zone;
}

function workoutSeries(random: () => number, seconds: number): number[] {
  const series: number[] = [];
  for (let second = 0; second < seconds; second++) {
    const warm = Math.min(1, second / 300);
    const wave = Math.sin(second / 90) * 12;
    series.push(Math.round(95 + warm * 60 + wave + random() * 6));
  }
  return series;
}

function demoWorkout(random: () => number, start: number, offset: number): Omit<CloudWorkout, 'id'> {
  const workoutTime = 1800 + Math.floor(random() * 6) * 300;
  const hrSeries = workoutSeries(random, workoutTime);
  const zoneDuration = [0, 0, 0, 0, 0];
  for (const heartRate of hrSeries) zoneDuration[zoneOf(heartRate)]++;
  const iqPoints = zoneDuration.reduce((sum, seconds, zone) => sum + (seconds / 60) * (zone + 1), 0);
  return {
    memberId: DEMO_MEMBER_ID,
    workoutStartTime: start,
    workoutTime,
    maxHr: MAX_HR,
    avgHr: Math.round(hrSeries.reduce((sum, value) => sum + value, 0) / hrSeries.length),
    highHr: Math.max(...hrSeries),
    calories: Math.round(workoutTime * (0.12 + random() * 0.04) * 10) / 10,
    iqPoints: Math.round(iqPoints * 10) / 10,
    pai: Math.round(random() * 80) / 10,
    zoneDuration,
    hrSeries,
    dataSource: random() < 0.2 ? 'zvk' : 'realtime',
    interrupted: false,
    timezoneOffset: offset,
    actType: null,
    healthUuid: null,
  };
}

/**
 * Zones the member travelled in: on these days back the records carry India's and Newfoundland's offsets, so that
 * fractional offsets reach the app whatever the machine's own zone.
 */
const TRAVEL_OFFSETS: Record<number, number> = { 5: 5.5, 6: 5.5, 12: -3.5, 13: -3.5, 20: 5.5 };

/** The offset of the records of a day back: a travel zone, else the machine's own. */
export function demoOffset(back: number, now: number): number {
  return TRAVEL_OFFSETS[back] ?? -new Date(now * 1000).getTimezoneOffset() / 60;
}

/** Four weeks of the demo member's workouts, weighings, blood pressure, steps, sleep, PAI and heart rate. */
export function seedDemoRecords(state: CloudState, now = Math.floor(Date.now() / 1000)): void {
  const random = seeded(20_240_601);
  let paiTotal = 60;
  // The days back are calendar days of the machine's own zone; a travel day's records sit on that same date, on the
  // travel zone's clock, so no date gets two nights and none is skipped, whatever the hour of the reset.
  const home = demoOffset(0, now);
  const homeToday = localMidnight(now, home) + home * 3600;
  for (let back = DEMO_DAYS; back >= 1; back--) {
    const offset = demoOffset(back, now);
    const day = homeToday - back * DAY - offset * 3600;
    if (back % 7 !== 3 && back % 7 !== 6) {
      const start = day + 7 * 3600 + Math.floor(random() * 12) * 3600;
      addRecord<CloudWorkout>(state, RECORD_TABLES.workouts, demoWorkout(random, start, offset));
    }
    if (back % 3 === 0) {
      const weighed = day + 7 * 3600 + 600;
      addRecord<CloudWeight>(state, RECORD_TABLES.weights, {
        memberId: DEMO_MEMBER_ID,
        weightValue: Math.round((178 - (DEMO_DAYS - back) * 0.12 + random()) * 10) / 10,
        bodyFat: Math.round((24 - (DEMO_DAYS - back) * 0.05 + random() * 0.5) * 10) / 10,
        measureTime: weighed - offset * 3600,
        timezoneOffset: offset,
        bodyWater: Math.round((52 + random()) * 10) / 10,
      });
    }
    if (back % 4 === 1) {
      addRecord<CloudBloodPressure>(state, RECORD_TABLES.bloodPressures, {
        memberId: DEMO_MEMBER_ID,
        systolicPressure: 116 + Math.floor(random() * 12),
        diastolicPressure: 74 + Math.floor(random() * 8),
        heartRate: 60 + Math.floor(random() * 10),
        measureTime: day + 8 * 3600,
        timezoneOffset: offset,
      });
    }
    const paiToday = Math.round(random() * 90) / 10;
    paiTotal = Math.max(0, Math.round((paiTotal * 0.86 + paiToday) * 10) / 10);
    addRecord<CloudPai>(state, RECORD_TABLES.pai, {
      memberId: DEMO_MEMBER_ID,
      pai: paiToday,
      paiTotal,
      epoch: day + 22 * 3600,
      timezoneOffset: offset,
    });
    const steps = 4000 + Math.floor(random() * 9000);
    addRecord<CloudCadence>(state, RECORD_TABLES.cadence, {
      memberId: DEMO_MEMBER_ID,
      calories: Math.round(steps * 0.045),
      steps,
      distance: Math.round(steps * 0.75),
      epoch: day + 23 * 3600,
      timezoneOffset: offset,
    });
    const sleepMinutes = 390 + Math.floor(random() * 90);
    addRecord<CloudSleep>(state, RECORD_TABLES.sleeps, {
      memberId: DEMO_MEMBER_ID,
      timeStart: day - 2 * 3600 + Math.floor(random() * 60) * 60,
      duration: sleepMinutes,
      history: Array.from({ length: sleepMinutes }, (_, minute) => [1, 2, 2, 3][Math.floor(minute / 30) % 4]!),
      timezoneOffset: offset,
    });
    if (back <= 7) {
      addRecord<CloudHeartRate>(state, RECORD_TABLES.heartRates, {
        memberId: DEMO_MEMBER_ID,
        epoch: day + 6 * 3600,
        timezoneOffset: offset,
        samplerate: 60,
        heartrates: Array.from({ length: 16 * 60 }, () => 58 + Math.floor(random() * 30)),
      });
    }
  }
}
