import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { ChartConfiguration } from 'chart.js';
import type { DailyWorkoutStatus } from '../../../app/model/daily-status';
import type { WorkoutRecord } from '../../../app/model/workout-record';
import { AppPlatform } from '../../../platform/platform/app-platform';
import { DailyStatusService } from '../../../providers/records/daily-status/daily-status.service';
import { HeartRateRecordService } from '../../../providers/records/heart-rate/heart-rate-record.service';
import { SleepRecordService } from '../../../providers/records/sleep/sleep-record.service';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { zoneMaxHr } from '../../../providers/device-memory/memory-workout-zones';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import type { ZoneColor } from '../../../providers/user-service/zone-chart-options';
import { warnLine } from '../../../core/log/log-line';
import { DailyDetails } from './daily-details';
import { dayHeartRateChart, daySleepChart } from './day-charts';
import { dayHeartRate, workoutRuns } from './day-heart-rate';
import { DAY_EPOCH_HOUR_MS, dayPosition, movedEpoch, type DayDirection } from './day-pager';
import { daySleep } from './day-sleep';

const SLEEP_LEVEL_KEYS = ['SLEEP_AWAKE_SHORT', 'SLEEP_LIGHT_SHORT', 'SLEEP_DEEP_SHORT'] as const;
/** Seconds between two points of the day curve. */
const STEP_ANDROID_S = 30;
const STEP_IOS_S = 3;

/** The workouts' average heart rate weighted by their time; 0 without one. */
function workoutAverage(workouts: readonly WorkoutRecord[], exerciseTime: number): number {
  const weighted = workouts.reduce((total, workout) => total + (Number(workout.avgHr) || 0) * (Number(workout.workoutTime) || 0), 0);
  return weighted > 0 && exerciseTime > 0 ? Math.round(weighted / exerciseTime) : 0;
}

/** The exercise tab's second panel: one day's heart rate, sleep, figures and workouts, paged over 15 days. */
@Injectable()
export class DayDetailsPanel {
  private readonly heartRates = inject(HeartRateRecordService);
  private readonly sleeps = inject(SleepRecordService);
  private readonly status = inject(DailyStatusService);
  private readonly userService = inject(UserServiceProvider);
  private readonly time = inject(LocalTimeZone);
  private readonly translate = inject(TranslateService);
  private readonly isAndroid = inject(AppPlatform).is('android');

  readonly details = signal(new DailyDetails());
  /** Counts the loads: only the newest one's answers reach the screen, even for the same day. */
  private loads = 0;
  readonly isToday = signal(true);
  readonly oneWeekAgo = signal(false);
  readonly loadingChart = signal(false);
  readonly sleepXAxis = signal<string[]>([]);
  readonly zoneColors = signal<ZoneColor[]>([]);
  /** The day curve's value under the pointer. */
  readonly cursorValue = signal<number | null>(null);
  readonly heartRateChart = signal<ChartConfiguration<'line'> | undefined>(undefined);
  readonly sleepChart = signal<ChartConfiguration<'variwide'> | undefined>(undefined);

  constructor() {
    this.details.set(Object.assign(new DailyDetails(), { epoch: this.todayEpoch() }));
  }

  get stepSeconds(): number {
    return this.isAndroid ? STEP_ANDROID_S : STEP_IOS_S;
  }

  /** Moves the day (or shows the same one again) and reloads it; a step that fails skips the rest. */
  async changeDate(direction?: DayDirection): Promise<void> {
    const moved = movedEpoch(this.details().epoch, direction, { isToday: this.isToday(), oneWeekAgo: this.oneWeekAgo() });
    if (moved === undefined) return;
    // Back to 01:00 of the day reached, so a day of 23 or 25 hours passed on the way shifts nothing.
    const epoch = this.dayEpoch(this.dayText(moved));
    // The same day again keeps its figures on screen until the new ones arrive.
    const shown = this.details();
    this.details.set(Object.assign(new DailyDetails(), shown.epoch === epoch ? shown : {}, { epoch }));
    const load = ++this.loads;
    this.loadingChart.set(true);
    try {
      const position = dayPosition(this.dayText(epoch), this.time.dayText(this.time.nowSeconds()), (day, days) =>
        this.time.shiftDay(day, days),
      );
      this.isToday.set(position.isToday);
      this.oneWeekAgo.set(position.oneWeekAgo);
      this.patch(load, await this.loadHeartRate(epoch));
      void this.status
        .getDailyStatusWorkout(Math.round(epoch / 1000))
        .then((status) => this.takeStatus(load, status))
        .catch((error: unknown) => warnLine('day figures not read', error));
      this.patch(load, await this.loadSleep(epoch, load));
      if (this.isNewest(load)) await this.initChart();
    } catch (error) {
      warnLine('day details not loaded', error);
    } finally {
      if (this.isNewest(load)) this.loadingChart.set(false);
    }
  }

  /** Builds both charts from the shown day. */
  async initChart(details = this.details()): Promise<void> {
    // Without a maximum of the member's own, 220 − age keeps the zone axis in order.
    const maxHr = zoneMaxHr(this.userService.userInfo, new Date(this.time.nowSeconds() * 1000).getFullYear());
    const zones = this.userService.getWorkoutChatOptions({ maxHr, yMin: 50 });
    this.zoneColors.set(zones.zoneColors);
    this.heartRateChart.set(
      dayHeartRateChart({
        series: details.heartRateSeries,
        zones,
        maxHr,
        stepSeconds: this.stepSeconds,
        midnightMs: this.time.dayRange(this.dayText(details.epoch)).start * 1000,
        zone: this.time.zone,
        onCursor: (value) => this.cursorValue.set(value),
      }),
    );
    const labels = (await firstValueFrom(this.translate.get([...SLEEP_LEVEL_KEYS]))) as Record<string, string>;
    this.sleepChart.set(
      daySleepChart(details.sleepChartData, [labels[SLEEP_LEVEL_KEYS[0]]!, labels[SLEEP_LEVEL_KEYS[1]]!, labels[SLEEP_LEVEL_KEYS[2]]!]),
    );
  }

  private async loadHeartRate(epoch: number): Promise<Partial<DailyDetails>> {
    const day = this.dayText(epoch);
    const runs = await this.heartRates.getDailyHeartRate(day.replaceAll('-', '/'));
    const curve = dayHeartRate(runs, this.time.dayRange(day).start, this.stepSeconds);
    return { heartRateSeries: curve.series, avgHr: curve.avgHr };
  }

  private async loadSleep(epoch: number, load: number): Promise<Partial<DailyDetails>> {
    const sleep = daySleep(await this.sleeps.getDailySleep(this.dayText(epoch)));
    if (this.isNewest(load)) this.sleepXAxis.set(sleep.axis);
    return {
      sleepChartData: sleep.points,
      sleepAwakeDuration: sleep.awake,
      sleepLightDuration: sleep.light,
      sleepDeepDuration: sleep.deep,
      sleepDuration: sleep.duration,
    };
  }

  /** Whether a load is the newest one: an older load's answers (another day, or the same day read earlier) are stale. */
  private isNewest(load: number): boolean {
    return load === this.loads;
  }

  /** Writes fields of the newest load into the shown details. */
  private patch(load: number, fields: Partial<DailyDetails>): void {
    if (!this.isNewest(load)) return;
    const shown = this.details();
    const next = Object.assign(new DailyDetails(), shown, fields);
    // The workouts' average stands for the day only while the day has no heart-rate samples of its own.
    if (fields.avgHr === 0 && next.workoutsLoaded) next.avgHr = workoutAverage(next.workouts, next.exerciseTime);
    this.details.set(next);
  }

  /** The day's figures; an answer of an older load is dropped. */
  private takeStatus(load: number, status: DailyWorkoutStatus): void {
    if (!this.isNewest(load)) return;
    const shown = this.details();
    const next = Object.assign(new DailyDetails(), shown, {
      dailyPai: Number(status.paiToday) || 0,
      dailyCalories: Number(status.caloriesToday) || 0,
      totalPai: status.paiTotal,
      iqPoints: status.iqPointsToday,
      steps: status.steps,
      distance: status.distanceToday,
    });
    const workouts = Array.isArray(status.workouts) ? [...status.workouts].reverse() : [];
    if (workouts.length > 0) {
      const sum = (field: 'pai' | 'calories' | 'iqPoints') => workouts.reduce((total, workout) => total + (Number(workout[field]) || 0), 0);
      next.dailyPai = Math.max(next.dailyPai, sum('pai'));
      next.dailyCalories = Math.max(next.dailyCalories, sum('calories'));
      next.iqPoints = Math.max(Number(next.iqPoints) || 0, sum('iqPoints'));
    }
    next.workouts = workouts;
    next.workoutsLoaded = true;
    next.exerciseTime = workouts.reduce((total, workout) => total + (Number(workout.workoutTime) || 0), 0);
    if (next.avgHr === 0) next.avgHr = workoutAverage(workouts, next.exerciseTime);
    // Without heart-rate runs of its own the day's curve is drawn from its workouts, never "No Data" beside them.
    const drawn = next.heartRateSeries.length === 0 && this.fillFromWorkouts(next);
    this.details.set(next);
    if (drawn) void this.initChart(next);
  }

  private fillFromWorkouts(details: DailyDetails): boolean {
    const runs = workoutRuns(details.workouts ?? []);
    if (runs.length === 0) return false;
    const midnight = this.time.dayRange(this.dayText(details.epoch)).start;
    details.heartRateSeries = dayHeartRate(runs, midnight, this.stepSeconds).series;
    return details.heartRateSeries.length > 0;
  }

  private todayEpoch(): number {
    return this.dayEpoch(this.time.dayText(this.time.nowSeconds()));
  }

  /** 01:00 local time of a "YYYY-MM-DD" day, in milliseconds. */
  private dayEpoch(day: string): number {
    return this.time.dayRange(day).start * 1000 + DAY_EPOCH_HOUR_MS;
  }

  private dayText(epochMs: number): string {
    return this.time.dayText(Math.floor(epochMs / 1000));
  }
}
