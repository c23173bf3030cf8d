import { onReset, type CloudState } from '../state';

/** A heart-rate recovery test as the cloud keeps it. */
export interface RecoveryTestRow {
  hrrDetailId: number;
  memberId: number;
  workoutStartTime: number;
  timezoneOffset: number;
  maxHr: number;
  hrSeries: string;
  zonePercentSettings: string;
}

export const RECOVERY_TESTS = 'hrrTests';
const DEMO_MEMBER_ID = 1001;
const DAY = 86_400;

/** Four minutes after a hard interval: the rate falls from its peak by `drop` bpm a minute, with a little noise. */
function recoverySeries(peak: number, drop: number, seed: number): number[] {
  let value = seed;
  const noise = () => {
    value = (value * 1_103_515_245 + 12_345) % 2_147_483_648;
    return Math.floor((value / 2_147_483_648) * 3) - 1;
  };
  return Array.from({ length: 240 }, (_, second) => {
    const rise = second < 20 ? (20 - second) * 0.6 : 0;
    return Math.round(peak - rise - Math.max(0, second - 20) * (drop / 60) + noise());
  });
}

/** The demo member's tests: one every ten days, recovering a little faster each time. */
function seedRecoveryTests(state: CloudState): void {
  const rows = state.table<RecoveryTestRow>(RECOVERY_TESTS);
  const now = Math.floor(Date.now() / 1000);
  const tests = [
    { daysAgo: 3, peak: 176, drop: 24 },
    { daysAgo: 12, peak: 178, drop: 21 },
    { daysAgo: 25, peak: 175, drop: 18 },
    { daysAgo: 41, peak: 180, drop: 16 },
    { daysAgo: 95, peak: 177, drop: 14 },
  ];
  tests.forEach((test, index) => {
    rows.push({
      hrrDetailId: 501 + index,
      memberId: DEMO_MEMBER_ID,
      workoutStartTime: now - test.daysAgo * DAY - 3 * 3600,
      timezoneOffset: index === 2 ? 5.5 : -5,
      maxHr: 185,
      hrSeries: JSON.stringify(recoverySeries(test.peak, test.drop, 7 + index)),
      zonePercentSettings: JSON.stringify([0, 60, 70, 80, 90]),
    });
  });
}

onReset(seedRecoveryTests);
