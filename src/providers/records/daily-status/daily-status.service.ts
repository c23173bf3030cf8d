/*
 * Builds summaries of a day's activity, the newest weighing and the recent blood pressures from
 * what the record services return, with no writes of its own. Each method returns its summary and
 * also keeps the same object in a public field, which the next call replaces. For activity the
 * order matters: PAI comes first, then workouts, then the step reading, whose calories take
 * precedence over the workouts' sum.
 */
import { Injectable, inject } from '@angular/core';
import type { BloodPressureRecord, DailyBloodPressureStatus, DailyWeightStatus, DailyWorkoutStatus } from '../../../app/model';
import { BloodPressureRecordService } from '../blood-pressure/blood-pressure-record.service';
import { CadenceRecordService } from '../cadence/cadence-record.service';
import { PaiRecordService } from '../pai/pai-record.service';
import { RecordStore } from '../sync/record-store';
import { LocalTimeZone } from '../time/local-time-zone';
import { WeightRecordService } from '../weight/weight-record.service';
import { WorkoutRecordService } from '../workouts/workout-record.service';

/** Below this a day's rolling PAI total counts as missing and is estimated from the week before. */
const MISSING_PAI_TOTAL = 0.01;
/**
 * An upper limit: with fewer readings the mean covers those that exist.
 */
const RECENT_READINGS = 4;

/**
 * The start value makes an empty list give 0, where `reduce` without one would throw.
 */
function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** Rounds to the nearest whole number, halves upwards. */
function roundHalfUp(value: number): number {
  // 80.5 becomes 81 and 80.4 becomes 80.
  return Math.floor(value + 0.5);
}

/** The day summaries of the exercise and My Body tabs, computed from the local tables. */
@Injectable({ providedIn: 'root' })
export class DailyStatusService {
  private readonly store = inject(RecordStore);
  private readonly time = inject(LocalTimeZone);
  private readonly workouts = inject(WorkoutRecordService);
  private readonly weights = inject(WeightRecordService);
  private readonly bloodPressures = inject(BloodPressureRecordService);
  private readonly pai = inject(PaiRecordService);
  private readonly cadence = inject(CadenceRecordService);

  /**
   * Each of these fields is null until its method has run.
   */
  dailyWorkoutStatus: DailyWorkoutStatus | null = null;
  dailyStatusWeight: DailyWeightStatus | null = null;
  dailyStatusBloodPressure: DailyBloodPressureStatus | null = null;

  /** PAI, workouts, calories, points, steps and distance of the local day that holds `epoch`. */
  async getDailyStatusWorkout(epoch: number): Promise<DailyWorkoutStatus> {
    const date = this.time.dayText(epoch, '-');
    const status: DailyWorkoutStatus = {
      epoch,
      paiToday: 0,
      paiTotal: 0,
      workouts: [],
      caloriesToday: 0,
      iqPointsToday: 0,
      steps: 0,
      distanceToday: 0,
    };
    // Set before the first await, so whoever reads the field meanwhile sees zeros that fill in
    // step by step. The figures are complete once the promise resolves.
    this.dailyWorkoutStatus = status;

    const today = await this.pai.getDailyPai(date);
    status.paiToday = today.pai;
    status.paiTotal = today.paiTotal;
    if (status.paiTotal < MISSING_PAI_TOTAL) {
      const dayBefore = await this.pai.getDailyPai(this.time.shiftDay(date, -1));
      const weekBefore = await this.pai.getDailyPai(this.time.shiftDay(date, -7));
      // The window moves on by one day, so the value from seven days back drops out of yesterday's
      // total: 40 - 5 = 35.
      const estimate = dayBefore.paiTotal - weekBefore.pai;
      // An estimate of 0 or less is discarded and the stored total stays as it was.
      if (estimate > 0) status.paiTotal = estimate;
    }

    // PAI is looked up by `2024-03-10`, workouts and steps by `2024/03/10`.
    const day = date.replaceAll('-', '/');
    // Reversing a copy gives oldest first without changing the array the workout service returned.
    status.workouts = [...(await this.workouts.getWorkouts('workoutStartTime', 'DESC', day))].reverse();
    status.caloriesToday = sum(status.workouts.map((workout) => workout.calories ?? 0));
    status.iqPointsToday = sum(status.workouts.map((workout) => workout.iqPoints));

    const steps = await this.cadence.getDailyCadence(day);
    // 0 kcal counts as no figure, so the workouts' sum stays; steps and distance are taken either
    // way.
    if (steps.calories) status.caloriesToday = steps.calories;
    status.steps = steps.steps;
    status.distanceToday = steps.distance;
    return status;
  }

  /** A copy of the member's newest live weighing, or an empty record. */
  async getDailyStatusWeight(): Promise<DailyWeightStatus> {
    const userId = this.store.userId();
    const latest = userId === null ? undefined : await this.weights.getLastestWeightRecord(userId);
    // The copy keeps later changes to the summary's fields away from the record the weight service
    // returned.
    const status: DailyWeightStatus = latest ? { ...latest } : {};
    this.dailyStatusWeight = status;
    return status;
  }

  /** The newest four readings, the newest one and their rounded mean pressures; empty without readings. */
  async getDailyStatusBloodPressure(): Promise<DailyBloodPressureStatus> {
    // Called without bounds, so readings dated in the future are left out. `getBpRecords` builds a
    // new array per call, so sorting in place affects no other caller.
    const readings = (await this.bloodPressures.getBpRecords()).sort((a, b) => b.measureTime - a.measureTime);
    const status: DailyBloodPressureStatus = {};
    // Without this check an empty list would divide 0 by 0 and give NaN as the mean.
    if (readings.length > 0) {
      const recent: BloodPressureRecord[] = readings.slice(0, RECENT_READINGS);
      status.recentBloodPressures = recent;
      status.recentRecord = recent[0];
      status.lastFourAverage = {
        systolicPressure: roundHalfUp(sum(recent.map((r) => r.systolicPressure)) / recent.length),
        diastolicPressure: roundHalfUp(sum(recent.map((r) => r.diastolicPressure)) / recent.length),
      };
    }
    this.dailyStatusBloodPressure = status;
    return status;
  }
}
