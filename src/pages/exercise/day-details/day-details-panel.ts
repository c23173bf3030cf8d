import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { ChartConfiguration } from 'chart.js';
import type { DailyWorkoutStatus } from '../../../app/model/daily-status';
import { AppPlatform } from '../../../platform/platform/app-platform';
import { DailyStatusService } from '../../../providers/records/daily-status/daily-status.service';
import { HeartRateRecordService } from '../../../providers/records/heart-rate/heart-rate-record.service';
import { SleepRecordService } from '../../../providers/records/sleep/sleep-record.service';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import type { ZoneColor } from '../../../providers/user-service/zone-chart-options';
import { warnLine } from '../../../providers/utils/log-line';
import { DailyDetails } from './daily-details';
import { dayHeartRateChart, daySleepChart } from './day-charts';
import { dayHeartRate } from './day-heart-rate';
import { DAY_EPOCH_HOUR_MS, dayPosition, movedEpoch, type DayDirection } from './day-pager';
import { daySleep } from './day-sleep';

const SLEEP_LEVEL_KEYS = ['SLEEP_AWAKE_SHORT', 'SLEEP_LIGHT_SHORT', 'SLEEP_DEEP_SHORT'] as const;
/** Seconds between two points of the day curve. */
const STEP_ANDROID_S = 30;
const STEP_IOS_S = 3;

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
    const epoch = movedEpoch(this.details().epoch, direction, { isToday: this.isToday(), oneWeekAgo: this.oneWeekAgo() });
    if (epoch === undefined) return;
    const details = Object.assign(new DailyDetails(), { epoch });
    this.details.set(details);
    this.loadingChart.set(true);
    try {
      const position = dayPosition(this.dayText(epoch), this.time.dayText(this.time.nowSeconds()), (day, days) =>
        this.time.shiftDay(day, days),
      );
      this.isToday.set(position.isToday);
      this.oneWeekAgo.set(position.oneWeekAgo);
      await this.loadHeartRate(details);
      void this.status
        .getDailyStatusWorkout(Math.round(epoch / 1000))
        .then((status) => this.takeStatus(epoch, status))
        .catch((error: unknown) => warnLine('day figures not read', error));
      await this.loadSleep(details);
      await this.initChart(details);
    } catch (error) {
      warnLine('day details not loaded', error);
    } finally {
      if (this.details().epoch === epoch) this.loadingChart.set(false);
    }
  }

  /** Builds both charts from the shown day. */
  async initChart(details = this.details()): Promise<void> {
    const maxHr = Number(this.userService.userInfo?.maxHr) || 0;
    const zones = this.userService.getWorkoutChatOptions({ maxHr, yMin: 50 });
    this.zoneColors.set(zones.zoneColors);
    this.heartRateChart.set(
      dayHeartRateChart({
        series: details.heartRateSeries,
        zones,
        maxHr,
        stepSeconds: this.stepSeconds,
        midnightMs: details.epoch - DAY_EPOCH_HOUR_MS,
        onCursor: (value) => this.cursorValue.set(value),
      }),
    );
    const labels = (await firstValueFrom(this.translate.get([...SLEEP_LEVEL_KEYS]))) as Record<string, string>;
    this.sleepChart.set(
      daySleepChart(details.sleepChartData, [labels[SLEEP_LEVEL_KEYS[0]]!, labels[SLEEP_LEVEL_KEYS[1]]!, labels[SLEEP_LEVEL_KEYS[2]]!]),
    );
  }

  private async loadHeartRate(details: DailyDetails): Promise<void> {
    const day = this.dayText(details.epoch);
    const runs = await this.heartRates.getDailyHeartRate(day.replaceAll('-', '/'));
    const curve = dayHeartRate(runs, this.time.dayRange(day).start, this.stepSeconds);
    details.heartRateSeries = curve.series;
    details.avgHr = curve.avgHr;
  }

  private async loadSleep(details: DailyDetails): Promise<void> {
    const sleep = daySleep(await this.sleeps.getDailySleep(this.dayText(details.epoch)));
    details.sleepChartData = sleep.points;
    details.sleepAwakeDuration = sleep.awake;
    details.sleepLightDuration = sleep.light;
    details.sleepDeepDuration = sleep.deep;
    details.sleepDuration = sleep.duration;
    this.sleepXAxis.set(sleep.axis);
  }

  /** The day's figures; an answer for a day no longer shown is dropped. */
  private takeStatus(epoch: number, status: DailyWorkoutStatus): void {
    const shown = this.details();
    if (shown.epoch !== epoch) return;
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
    next.exerciseTime = workouts.reduce((total, workout) => total + (Number(workout.workoutTime) || 0), 0);
    const weighted = workouts.reduce((total, workout) => total + (Number(workout.avgHr) || 0) * (Number(workout.workoutTime) || 0), 0);
    if (weighted > 0 && next.avgHr === 0) next.avgHr = Math.round(weighted / next.exerciseTime);
    this.details.set(next);
  }

  private todayEpoch(): number {
    return this.time.dayRange(this.time.dayText(this.time.nowSeconds())).start * 1000 + DAY_EPOCH_HOUR_MS;
  }

  private dayText(epochMs: number): string {
    return this.time.dayText(Math.floor(epochMs / 1000));
  }
}
