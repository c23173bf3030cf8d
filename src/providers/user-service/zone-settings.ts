import { colord } from 'colord';
import type { ZoneChartOptions, ZoneColor, ZoneGradient, ZonePlotBand } from './zone-chart-options';

export const DEFAULT_ZONE_COLORS: readonly string[] = [
  'rgba(57, 83, 164, 1)',
  'rgba(50, 180, 82, 1)',
  'rgba(253, 193, 15, 1)',
  'rgba(243, 106, 33, 1)',
  'rgba(237, 31, 36, 1)',
];
export const DEFAULT_ZONE_PERCENT: readonly number[] = [0, 0.6, 0.7, 0.8, 0.9];
export const DEFAULT_ZONE_POINTS: readonly number[] = [1, 2, 3, 4, 5];
/** Top of zone 5 as a fraction of maximum heart rate. */
export const ZONE_PERCENT_STOP = 1.1;
const ZONE_COUNT = 5;
const BRIGHTNESS_THRESHOLD = 125;

/** The club record's zone overrides: JSON texts of lists in zone order. */
export interface ZoneClubFields {
  zoneColors?: unknown;
  zonePercentSettings?: unknown;
  zonePointsSettings?: unknown;
}

/** Computes a colour's brightness from its red, green and blue parts. */
export type BrightnessOf = (rgb: readonly number[]) => number;

/**
 * Heart-rate values of a product such as 170 × 0.7, floored. Binary floating point gives 118.99999999999999
 * there; the bound is meant as the decimal product (119), so rounding error below a billionth is removed first.
 */
export function floorBeats(maxHr: number, fraction: number): number {
  return Math.floor(maxHr * fraction + 1e-9);
}

/** Removes binary noise from a converted bound (0.55 × 100 is 55.00000000000001). */
function clean(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}

function parseClubList(club: ZoneClubFields | null | undefined, field: keyof ZoneClubFields): unknown[] | null {
  const text = club?.[field];
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.length === ZONE_COUNT ? value : null;
  } catch {
    return null;
  }
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isColor = (value: unknown): value is ZoneColor =>
  typeof value === 'string' || (Array.isArray(value) && value.length > 0 && value.every((entry) => typeof entry === 'string'));

/** The five zone colours in force: the club's when it gives five well-formed entries, else the defaults. */
export function zoneColors(club: ZoneClubFields | null | undefined): ZoneColor[] {
  const list = parseClubList(club, 'zoneColors');
  return list?.every(isColor) ? (list as ZoneColor[]) : [...DEFAULT_ZONE_COLORS];
}

/**
 * The five lower bounds, as fractions of maximum heart rate (0.6 and 60 both mean 60 %), or as percents.
 * A club list that does not rise from zone to zone is ignored.
 */
export function zonePercentSettings(club: ZoneClubFields | null | undefined, asPercent = false): number[] {
  const list = parseClubList(club, 'zonePercentSettings');
  const fractions = list?.every(isNumber) ? list.map((value) => (value < 1 ? value : clean(value / 100))) : null;
  const rising = fractions?.every((value, index) => index === 0 || value > fractions[index - 1]);
  const bounds = rising && fractions ? fractions : [...DEFAULT_ZONE_PERCENT];
  return asPercent ? bounds.map((value) => clean(value * 100)) : bounds;
}

/** The five point weights per minute in each zone. */
export function zonePointsSettings(club: ZoneClubFields | null | undefined): number[] {
  const list = parseClubList(club, 'zonePointsSettings');
  return list?.every(isNumber) ? (list as number[]) : [...DEFAULT_ZONE_POINTS];
}

function bandColor(entry: ZoneColor): string | ZoneGradient {
  if (typeof entry === 'string') return entry;
  if (entry.length === 1) return entry[0];
  const last = entry.length - 1;
  return { linearGradient: { x1: 1, y1: 0, x2: 0, y2: 0 }, stops: entry.map((color, index) => [index / last, color]) };
}

/** Whether the first colour of zone 1 is bright; a colour that cannot be parsed counts as dark. */
function isBright(first: ZoneColor, brightnessOf: BrightnessOf): boolean {
  const text = typeof first === 'string' ? first : first[0];
  const parsed = colord(text);
  if (!parsed.isValid()) return false;
  const { r, g, b } = parsed.toRgb();
  return brightnessOf([r, g, b]) > BRIGHTNESS_THRESHOLD;
}

/** Ticks, bands and colours of a zone chart for one maximum heart rate. */
export function workoutChartOptions(
  club: ZoneClubFields | null | undefined,
  { maxHr, yMin }: { maxHr: number; yMin: number },
  brightnessOf: BrightnessOf,
): ZoneChartOptions {
  const colors = zoneColors(club);
  const bounds = zonePercentSettings(club);
  const top = floorBeats(maxHr, ZONE_PERCENT_STOP);
  const starts = bounds.map((bound, index) => (index === 0 ? yMin : floorBeats(maxHr, bound)));
  const plotBands: ZonePlotBand[] = starts.map((from, index) => ({
    from,
    to: index + 1 < starts.length ? starts[index + 1] : top,
    color: bandColor(colors[index]),
  }));
  const bright = isBright(colors[0], brightnessOf);
  return {
    zoneColors: colors,
    zonePercentSettings: bounds,
    yTickPositions: [...starts, top],
    plotBands,
    isHighBrightnessColor: bright,
    gridLineColor: bright ? 'rgba(0,0,0,0.1)' : 'transparent',
    seriesColor: bright ? '#000' : '#fff',
  };
}

/**
 * The fixed zone of workouts built from device memory, for a heart rate given as a whole percent of the
 * maximum: cut-offs 61, 71, 81 and 91, whatever the club; a value that is not a number counts as zone 5.
 */
export function calcHeartRateZone(percent: number): number {
  if (percent < 61) return 1;
  if (percent < 71) return 2;
  if (percent < 81) return 3;
  if (percent < 91) return 4;
  return 5;
}
