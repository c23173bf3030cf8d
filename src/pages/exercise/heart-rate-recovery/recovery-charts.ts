import type { ChartConfiguration, Plugin, ScriptableLineSegmentContext } from 'chart.js';
import type { HeartRateRecoveryTest } from '../../../cloud/exercise/exercise.types';
import { computePlotOptions, type ZonePlotOptions } from '../../../providers/utils/zone-plot-options';
import { labelledIndex, numberList, recoveryFigures, recoverySeries, secondsLabel, type RecoveryColumn } from './heart-rate-recovery';

export const SERIES_A_COLOR = '#F05959';
export const SERIES_B_COLOR = '#E5BB1F';
const GRID_COLOR = 'rgba(119, 138, 144, 0.38)';

/** What the comparison chart draws: both series, the zones of test A and the labelled points. */
export interface ComparisonChart {
  seriesA: number[];
  seriesB: number[];
  zones: ZonePlotOptions;
  /** The peak of test A's recovery; its point is labelled on both lines. */
  peakIndex: number;
}

/** The comparison of test A and test B; none while either test is missing. */
export function comparisonChart(
  testA: HeartRateRecoveryTest | undefined,
  testB: HeartRateRecoveryTest | undefined,
): ComparisonChart | undefined {
  if (!testA || !testB) return undefined;
  const maxHr = Number(testA.maxHr) || 0;
  const percents = numberList(testA.zonePercentSettings);
  const seriesA = recoverySeries(testA);
  return {
    seriesA,
    seriesB: recoverySeries(testB),
    zones: computePlotOptions(maxHr, percents),
    peakIndex: recoveryFigures(seriesA, maxHr, percents).redZoneMaxHrIndex,
  };
}

/** The colour of a heart rate: the first zone whose top is at or above it; none above the last zone. */
export function zoneColorOf(value: number, zones: ZonePlotOptions['zones']): string | undefined {
  return zones.find((zone) => value <= zone.value)?.color;
}

/** Draws the zone bands behind the lines and the zone start lines across them. */
function zoneBandsPlugin(zones: ZonePlotOptions): Plugin<'line'> {
  return {
    id: 'zoneBands',
    beforeDatasetsDraw(chart) {
      const { ctx, chartArea, scales } = chart;
      const y = scales['y'];
      if (!y) return;
      ctx.save();
      for (const band of zones.plotBands) {
        const top = y.getPixelForValue(band.to);
        const bottom = y.getPixelForValue(band.from);
        ctx.fillStyle = band.color;
        ctx.fillRect(chartArea.left, top, chartArea.right - chartArea.left, bottom - top);
      }
      for (const line of zones.plotLines) {
        const at = y.getPixelForValue(line.value);
        ctx.strokeStyle = line.color;
        ctx.lineWidth = 1;
        ctx.beginPath();
        ctx.moveTo(chartArea.left, at);
        ctx.lineTo(chartArea.right, at);
        ctx.stroke();
      }
      ctx.restore();
    },
  };
}

/** Writes "N bpm" over the full minutes and the peak of test A: above on line A, below on line B. */
function valueLabelsPlugin(peakIndex: number, bpm: (value: number) => string): Plugin<'line'> {
  return {
    id: 'valueLabels',
    afterDatasetsDraw(chart) {
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.fillStyle = '#FFF';
      ctx.textAlign = 'center';
      chart.data.datasets.forEach((dataset, datasetIndex) => {
        const meta = chart.getDatasetMeta(datasetIndex);
        const above = datasetIndex === 0;
        ctx.font = (above ? 'bold ' : '') + '11px sans-serif';
        ctx.textBaseline = above ? 'bottom' : 'top';
        meta.data.forEach((point, index) => {
          const value = dataset.data[index];
          if (typeof value !== 'number' || !labelledIndex(index, peakIndex)) return;
          const text = bpm(value);
          // A label at either end of a line stays inside the plot, off the axis figures.
          const half = ctx.measureText(text).width / 2 + 2;
          const x = Math.min(Math.max(point.x, chartArea.left + half), chartArea.right - half);
          ctx.fillText(text, x, above ? point.y - 5 : point.y + 5);
        });
      });
      ctx.restore();
    },
  };
}

/** Chart.js settings of the comparison chart. */
/** The words the charts draw, in the member's language. */
export interface ChartWords {
  /** "{{value}} sec" below a minute, "{{value}} min" from one on. */
  seconds: (value: number) => string;
  minutes: (value: number) => string;
  /** The time chart's axis title, "Time (s)". */
  timeAxis: string;
  /** A heart rate on the comparison's lines, "160 bpm". */
  bpm: (value: number) => string;
}

const ENGLISH_WORDS: ChartWords = {
  seconds: (value) => `${value} sec`,
  minutes: (value) => `${value} min`,
  timeAxis: 'Time (s)',
  bpm: (value) => `${value} bpm`,
};

export function comparisonChartConfig(chart: ComparisonChart, words: ChartWords = ENGLISH_WORDS): ChartConfiguration<'line'> {
  const length = Math.max(chart.seriesA.length, chart.seriesB.length);
  const lineColor = (fallback: string) => (context: ScriptableLineSegmentContext) =>
    zoneColorOf(context.p1.parsed.y ?? 0, chart.zones.zones) ?? fallback;
  return {
    type: 'line',
    data: {
      labels: Array.from({ length }, (_, index) => index),
      datasets: [
        {
          label: 'HRR-A',
          data: chart.seriesA,
          borderColor: SERIES_A_COLOR,
          borderWidth: 5,
          segment: { borderColor: lineColor(SERIES_A_COLOR) },
        },
        {
          label: 'HRR-B',
          data: chart.seriesB,
          borderColor: SERIES_B_COLOR,
          borderWidth: 2,
          segment: { borderColor: lineColor(SERIES_B_COLOR) },
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      layout: { padding: { top: 20, bottom: 10, right: 28 } },
      elements: { point: { radius: 0 }, line: { tension: 0.4 } },
      plugins: { legend: { display: false }, title: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          border: { display: false },
          grid: { display: false },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            callback: (value) => {
              const second = Number(value);
              return second > 0 && second % 60 === 0 ? secondsLabel(second, words) : null;
            },
          },
        },
        y: { min: 50, max: 200, grid: { display: false }, title: { display: false } },
      },
    },
    plugins: [zoneBandsPlugin(chart.zones), valueLabelsPlugin(chart.peakIndex, words.bpm)],
  };
}

/** Chart.js settings of the time chart: one column of recovery seconds per test. */
export function timeChartConfig(columns: readonly RecoveryColumn[], words: ChartWords = ENGLISH_WORDS): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: columns.map((column) => column.category),
      datasets: [{ data: columns.map((column) => column.seconds), backgroundColor: SERIES_B_COLOR, borderWidth: 0, maxBarThickness: 36 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      plugins: {
        legend: { display: false },
        title: { display: false },
        subtitle: { display: true, text: words.timeAxis, align: 'start', padding: { bottom: 12 } },
        tooltip: { callbacks: { label: (item) => words.seconds(Number(item.raw)) } },
      },
      scales: {
        x: { grid: { display: false } },
        y: { beginAtZero: true, title: { display: false }, grid: { color: GRID_COLOR } },
      },
    },
  };
}
