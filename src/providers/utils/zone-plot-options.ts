/*
 * Turns heart-rate zone bounds, given as percentages of a maximum heart rate, into the bands,
 * lines and curve zones a chart draws, and separately rates how bright a colour looks. Each bound
 * adds one entry to each of the three lists, so they stay parallel by index.
 */
import { AppConstants } from '../../app/constants/app-constants';

export interface PlotBand {
  color: string;
  from: number;
  to: number;
}

export interface PlotLine {
  color: string;
  value: number;
}

export interface ZonePlotOptions {
  plotBands: PlotBand[];
  plotLines: PlotLine[];
  zones: PlotLine[];
}

/** Chart bands, start lines and curve colouring of the heart-rate zones for one maximum heart rate. */
export function computePlotOptions(
  maxHeartRate: number | null | undefined,
  zoneBoundsPercent: readonly number[],
  lowestBandStart = 50,
): ZonePlotOptions {
  const options: ZonePlotOptions = { plotBands: [], plotLines: [], zones: [] };
  // A maximum of null, undefined or 0 gives three empty lists, so no bands are drawn at zero.
  if (!maxHeartRate || zoneBoundsPercent.length === 0) return options;
  const topPercent = Math.round(AppConstants.WORKOUT_ZONE_PERCENT_STOP * 100);
  zoneBoundsPercent.forEach((bound, index) => {
    // Bounds beyond the last colour reuse that colour, which keeps the index inside the array.
    const zone = Math.min(index, AppConstants.WORKOUT_ZONE_COLORS.length - 1);
    // With a maximum of 180, a bound of 60 starts at 108; a bound of 20 would give 36 and is
    // raised to the default floor of 50.
    const start = Math.max(Math.round((maxHeartRate * bound) / 100), lowestBandStart);
    const next = zoneBoundsPercent[index + 1];
    // A band ends where the next bound begins; the last one has no successor and ends at
    // topPercent.
    const top = Math.round((maxHeartRate * (next ?? topPercent)) / 100);
    options.plotBands.push({ color: AppConstants.WORKOUT_ZONE_COLORS_TRANSLUCENT[zone]!, from: start, to: top });
    options.plotLines.push({ color: AppConstants.WORKOUT_ZONE_COLORS[zone]!, value: start });
    options.zones.push({ color: AppConstants.WORKOUT_ZONE_COLORS[zone]!, value: top });
  });
  return options;
}

/** Perceived brightness of an RGB colour, 0 to 255. */
export function getColorBrightness(rgb: readonly (number | string)[]): number {
  const [red, green, blue] = rgb.map(Number);
  // The weights add up to 1000, so white (255, 255, 255) gives 255.
  return Math.round((299 * (red ?? 0) + 587 * (green ?? 0) + 114 * (blue ?? 0)) / 1000);
}
