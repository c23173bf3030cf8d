import type { ChartConfiguration } from 'chart.js';
import {
  pointerHandler,
  pointerReadoutPlugin,
  targetLinesPlugin,
  type HistoryPoint,
  type PointerListener,
  type TargetLinesOptions,
} from '../shared/history-chart-plugins';
import { TARGET_BAND_COLOUR, TARGET_LINE_COLOUR, type BpTargetValues } from './bp-history-view';

/** The value axis runs from 0 to 256 mmHg with ticks at exactly these values. */
export const BP_AXIS_TICKS = [0, 128, 256] as const;

const series = (label: string) => ({
  label,
  data: [] as HistoryPoint[],
  borderColor: '#ffffff',
  backgroundColor: '#ffffff',
  borderWidth: 2,
  tension: 0.4,
  pointRadius: 3,
  pointHoverRadius: 5,
  fill: false,
});

/** Systolic and diastolic lines in white over the target band, a fifth of the page free at each side. */
export function bpHistoryChart(
  target: BpTargetValues,
  pageWidth: number,
  onPointer: PointerListener,
): ChartConfiguration<'line', HistoryPoint[]> {
  const side = Math.round(pageWidth * 0.2);
  return {
    type: 'line',
    data: { datasets: [series('Systolic'), series('diastolic')] },
    plugins: [targetLinesPlugin, pointerReadoutPlugin],
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      interaction: { mode: 'index', intersect: false },
      onHover: pointerHandler(onPointer),
      layout: { padding: { top: 28, right: side, bottom: 10, left: 0 } },
      plugins: {
        legend: { display: false },
        title: { display: false },
        tooltip: { enabled: false },
        pointerReadout: {},
        targetLines: targetDrawing(target),
      },
      scales: {
        x: { type: 'linear', display: false },
        y: {
          min: 0,
          max: 256,
          grace: 0,
          grid: { display: false },
          border: { display: false },
          title: { display: false },
          ticks: { color: '#c9cedb', font: { size: 11 }, callback: (value) => `${value} mmHg` },
          afterBuildTicks: (scale) => {
            scale.ticks = BP_AXIS_TICKS.map((value) => ({ value }));
          },
          afterFit: (scale) => {
            scale.width = side;
          },
        },
      },
    },
  };
}

/** The band between the two target values and a line at each; a missing value drops the band and its line. */
export function targetDrawing({ systolic, diastolic }: BpTargetValues): TargetLinesOptions {
  const lines = [diastolic, systolic].filter((value): value is number => value !== undefined);
  return {
    lines,
    lineColor: TARGET_LINE_COLOUR,
    ...(systolic !== undefined && diastolic !== undefined ? { band: { from: diastolic, to: systolic, color: TARGET_BAND_COLOUR } } : {}),
  };
}
