import { Injectable } from '@angular/core';
import { hasCapability } from '../../devices/core/device-catalogue';
import { calBodyFatAndWater, calCalories, calChipseaBodyFat, BodyFatAndWater } from './body-formulas';
import { computePlotOptions, getColorBrightness, ZonePlotOptions } from './zone-plot-options';

/** The calorie equation, the scales' body-fat formulas, the zone chart bands and the watch family test. */
@Injectable({ providedIn: 'root' })
export class FitnessFormulas {
  readonly calCalories = calCalories;
  readonly calChipseaBodyFat = calChipseaBodyFat;
  readonly getColorBrightness = getColorBrightness;

  calBodyFatAndWater(gender: string, age: number, weightKg: number, heightCm: number, impedance: number): BodyFatAndWater {
    return calBodyFatAndWater(gender, age, weightKg, heightCm, impedance);
  }

  /** True for the two watch models with PAI. */
  isQelDevice(device: { deviceType?: string | null } | null | undefined): boolean {
    return hasCapability(device?.deviceType, 'workout-mode');
  }

  computePlotOptions(maxHeartRate: number | null | undefined, zoneBoundsPercent: readonly number[], lowestBandStart = 50): ZonePlotOptions {
    return computePlotOptions(maxHeartRate, zoneBoundsPercent, lowestBandStart);
  }
}
