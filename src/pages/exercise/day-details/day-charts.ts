import type { ChartConfiguration, TooltipItem } from 'chart.js';
import { HEART_RATE_AXIS_MIN, heartRateAxisMax } from '../../../app/charts/heart-rate-axis';
import { DAY_TOOLTIP_POSITION } from '../../../app/charts/day-tooltip-position';
import type { ZoneChartOptions } from '../../../providers/user-service/zone-chart-options';
import type { SleepPoint } from './daily-details';

/** The fewest points the day curve shows when zoomed in. */
export const DAY_CURVE_MIN_RANGE = 1500;
/** Colours of the sleep levels: awake, light, deep. */
export const SLEEP_LEVEL_COLOURS = ['#86d1fb', '#359bd4', '#5b3df2'] as const;

export interface DayCurveInput {
  series: readonly (number | null)[];
  zones: ZoneChartOptions;
  maxHr: number;
  /** Seconds between two points (30 on Android, 3 on iOS). */
  stepSeconds: number;
  /** Local midnight of the shown day, ms. */
  midnightMs: number;
  /** The phone's IANA time zone, for the tooltip's clock. */
  zone: string;
  /** The value under the pointer, or null when it leaves the curve. */
  onCursor: (value: number | null) => void;
}

/** The curve's fill: its line colour ("#000" or "#fff", or any "#rgb"/"#rrggbb") at a third of its strength. */
export function translucent(colour: string): string {
  const hex = colour.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) return 'rgba(255,255,255,0.35)';
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgba(${r},${g},${b},0.35)`;
}

/** The day curve's time axis marks every three hours. */
const AXIS_STEP_S = 3 * 3600;

/** "HH:mm" of a time (ms) in an IANA zone (the phone's), as the day curve's axis shows it. */
export function dayClock(ms: number, zone: string): string {
  return clockWithSeconds(ms, zone).slice(0, 5);
}

/** "HH:mm:ss" of a time (ms) in an IANA zone (the phone's). */
export function clockWithSeconds(ms: number, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(ms);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((candidate) => candidate.type === type)?.value ?? '00';
  return `${part('hour')}:${part('minute')}:${part('second')}`;
}

/** The day's heart rate: a smoothed area over the zone bands, zoomable and pannable along the day. */
export function dayHeartRateChart(input: DayCurveInput): ChartConfiguration<'line'> {
  const { series, zones, maxHr, stepSeconds, midnightMs, zone, onCursor } = input;
  const top = heartRateAxisMax(maxHr);
  const ticks = zones.yTickPositions;
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: 'HR',
          data: series.map((value, index) => ({ x: index, y: value })),
          parsing: false,
          spanGaps: false,
          borderColor: zones.seriesColor,
          backgroundColor: translucent(zones.seriesColor),
          borderWidth: 1.5,
          pointRadius: 0,
          pointHoverRadius: 3,
          tension: 0.4,
          fill: 'start',
        },
      ],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      interaction: { mode: 'index', intersect: false, axis: 'x' },
      layout: { padding: { top: 10, right: 10, bottom: 0, left: 0 } },
      onHover: (_event, elements) => onCursor(elements.length > 0 ? (series[elements[0]!.index] ?? null) : null),
      plugins: {
        legend: { display: false },
        title: { display: false },
        zoneBands: { bands: zones.plotBands },
        tooltip: {
          position: DAY_TOOLTIP_POSITION,
          displayColors: false,
          callbacks: {
            title: () => '',
            label: (item: TooltipItem<'line'>) =>
              `${clockWithSeconds(midnightMs + item.dataIndex * stepSeconds * 1000, zone)} ${String(item.parsed.y)}bpm`,
          },
        },
        zoom: {
          limits: { x: { min: 0, max: Math.max(0, series.length - 1), minRange: DAY_CURVE_MIN_RANGE } },
          pan: { enabled: true, mode: 'x' },
          zoom: { wheel: { enabled: true }, pinch: { enabled: true }, mode: 'x' },
        },
      },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: Math.max(1, series.length - 1),
          grid: { display: false },
          border: { display: false },
          ticks: {
            color: '#555',
            font: { size: 11 },
            maxRotation: 0,
            autoSkip: true,
            stepSize: AXIS_STEP_S / stepSeconds,
            callback: (value) => dayClock(midnightMs + Number(value) * stepSeconds * 1000, zone),
          },
        },
        y: {
          min: HEART_RATE_AXIS_MIN,
          max: top,
          grid: { color: zones.gridLineColor },
          border: { display: false },
          ticks: { color: '#555', font: { size: 11 } },
          afterBuildTicks: (scale) => {
            scale.ticks = ticks.map((value) => ({ value }));
          },
        },
      },
    },
  };
}

/** The night's sleep: a column per run of one level, as wide as its time; gaps between sleeps stay empty. */
export function daySleepChart(
  points: readonly SleepPoint[],
  levelLabels: readonly [string, string, string],
): ChartConfiguration<'variwide'> {
  const columns: SleepPoint[] = [];
  for (const point of points) {
    const last = columns.at(-1);
    if (last && last[0] + last[2] < point[0]) columns.push([last[0] + last[2], 0, point[0] - last[0] - last[2]]);
    columns.push(point);
  }
  const labelled = columns.length > 0;
  return {
    type: 'variwide',
    data: {
      labels: columns.map((column) => column[0]),
      datasets: [
        {
          label: 'Sleep',
          data: columns.map((column) => column[1]),
          weights: columns.map((column) => column[2]),
          pointPadding: 0,
          backgroundColor: columns.map((column) => (column[1] > 0 ? (SLEEP_LEVEL_COLOURS[column[1] - 1] ?? 'transparent') : 'transparent')),
          borderWidth: 0,
        } as ChartConfiguration<'variwide'>['data']['datasets'][number],
      ],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      layout: { padding: { left: labelled ? 0 : 10, right: 10, top: 0, bottom: 0 } },
      plugins: { legend: { display: false }, tooltip: { enabled: false }, title: { display: false } },
      scales: {
        x: { display: false, grid: { display: false } },
        y: {
          display: labelled,
          min: 0,
          max: 3,
          grid: { display: false },
          border: { display: false },
          afterBuildTicks: (scale) => {
            scale.ticks = [1, 2, 3].map((value) => ({ value }));
          },
          afterFit: (scale) => {
            if (labelled) scale.width = 50;
          },
          ticks: {
            color: '#555',
            font: { size: 10 },
            labelOffset: 25,
            callback: (value) => levelLabels[Number(value) - 1] ?? '',
          },
        },
      },
    },
  };
}
