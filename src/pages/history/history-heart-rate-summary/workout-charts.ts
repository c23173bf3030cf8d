/*
 * Turns a workout's recorded figures into Chart.js configurations, one for the time spent in each
 * zone and one for the heart-rate curve. Both builders only return plain configuration objects, so
 * drawing is left to the caller, and both spread the same base options. The two imports without
 * names run for their side effects. Zone times pass through the minute formatter to become column
 * labels, while the curve takes its bands, ticks and colours from the zone options it is given.
 */
import type { ChartConfiguration } from 'chart.js';
import type { ZoneChartOptions, ZoneColor } from '../../../providers/user-service/zone-chart-options';
import '../../../app/charts/variwide';
import '../../../app/charts/zone-bands-plugin';

import { HEART_RATE_AXIS_MIN, heartRateAxisMax } from '../../../app/charts/heart-rate-axis';

export { HEART_RATE_AXIS_MIN, WORKOUT_ZONE_PERCENT_STOP, heartRateAxisMax } from '../../../app/charts/heart-rate-axis';

/** A zone time as minutes (not wrapped at 60) and seconds, each of two digits at least: 3600 s is "60:00". */
export function formatDateToMinutes(seconds: number): string {
  // A missing, NaN or infinite time counts as 0, a negative one is raised to 0, and fractions are
  // cut: 59.9 gives "00:59" and 3725 gives "62:05".
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const two = (part: number) => (part <= 9 ? '0' + part : String(part));
  return two(Math.floor(whole / 60)) + ':' + two(whole % 60);
}

/** A zone's column colour: the colour itself, or the first of a list. */
function columnColour(entry: ZoneColor): string {
  // An empty list has no first entry, so it falls back to grey.
  return typeof entry === 'string' ? entry : (entry[0] ?? '#999');
}

/**
 * The empty event list keeps Chart.js from reacting to pointers, and without a fixed aspect ratio
 * the chart fills the height of its container.
 */
const QUIET = {
  animation: false as const,
  responsive: true,
  maintainAspectRatio: false,
  events: [] as [],
};

/** The five zone columns: seconds per zone in the zones' colours, labelled with the times. */
export function zoneColumnChart(
  zoneDuration: readonly number[],
  zoneColors: readonly ZoneColor[],
  pageWidth: number,
): ChartConfiguration<'variwide'> {
  // The result has exactly five entries whatever comes in: absent or NaN zones become 0 and
  // anything past the fifth is dropped. Labels and colours are built from it by index, so the
  // three lists stay aligned.
  const seconds = Array.from({ length: 5 }, (_, zone) => Number(zoneDuration[zone]) || 0);
  // A twentieth of the page on each side: a width of 400 gives 20.
  const side = Math.round(pageWidth * 0.05);
  return {
    type: 'variwide',
    data: {
      labels: seconds.map(formatDateToMinutes),
      datasets: [
        {
          label: '',
          data: seconds,
          backgroundColor: seconds.map((_, zone) => columnColour(zoneColors[zone] ?? '#999')),
          borderWidth: 0,
          pointPadding: 0.05,
        } as ChartConfiguration<'variwide'>['data']['datasets'][number],
      ],
    },
    options: {
      ...QUIET,
      layout: { padding: { top: 0, bottom: 0, left: side, right: side } },
      plugins: { legend: { display: false }, tooltip: { enabled: false }, title: { display: false } },
      scales: {
        x: {
          border: { display: false },
          grid: { display: false, drawTicks: false },
          ticks: { padding: 10, color: '#555', font: { size: 12 } },
        },
        y: { display: false, beginAtZero: true, grid: { display: false } },
      },
    },
  };
}

/** The heart-rate curve over the zone bands, one point per second. */
export function heartRateChart(series: readonly number[], zones: ZoneChartOptions, maxHr: number): ChartConfiguration<'line'> {
  // With parsing off, Chart.js takes the points as they are, so they must already be x/y pairs in
  // ascending x. The x axis ends at the last second but at 1 or more, which keeps its range from
  // collapsing for an empty or one-point series.
  const ticks = zones.yTickPositions;
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: 'HR',
          data: series.map((value, second) => ({ x: second, y: value })),
          parsing: false,
          borderColor: zones.seriesColor,
          borderWidth: 2,
          pointRadius: 0,
          tension: 0.4,
          fill: false,
        },
      ],
    },
    options: {
      ...QUIET,
      layout: { padding: { top: 10, right: 20, bottom: 10, left: 0 } },
      plugins: {
        legend: { display: false },
        tooltip: { enabled: false },
        title: { display: false },
        zoneBands: { bands: zones.plotBands },
      },
      scales: {
        x: { type: 'linear', display: false, min: 0, max: Math.max(1, series.length - 1) },
        y: {
          min: HEART_RATE_AXIS_MIN,
          max: heartRateAxisMax(maxHr),
          grace: 0,
          title: { display: false },
          grid: { color: zones.gridLineColor },
          border: { display: false },
          ticks: { color: '#555', font: { size: 11 } },
          // Replaces the ticks Chart.js worked out with the zone positions, so grid lines and
          // labels fall on those values.
          afterBuildTicks: (scale) => {
            scale.ticks = ticks.map((value) => ({ value }));
          },
          // A fixed width keeps the plot's left edge in place however wide the labels are.
          afterFit: (scale) => {
            scale.width = 50;
          },
        },
      },
    },
  };
}
