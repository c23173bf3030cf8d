import type { ActiveElement, Chart, ChartEvent, Plugin } from 'chart.js';
import { formatPointDate } from './history-range';

import type { HistoryPoint } from './history-point';

export type { HistoryPoint };

/** The crosshair and the date over the touched point. */
export interface PointerReadoutOptions {
  /** Horizontal distance of the date from the point; the date is centred on the point when none is given. */
  dateOffsetX?: number;
}

/** A band between two values and a line at each, in value-axis units; missing values are left out. */
export interface TargetLinesOptions {
  band?: { from: number; to: number; color: string };
  lines?: readonly number[];
  lineColor?: string;
}

declare module 'chart.js' {
  interface PluginOptionsByType<TType extends keyof ChartTypeRegistry> {
    pointerReadout?: PointerReadoutOptions & { _type?: TType };
    targetLines?: TargetLinesOptions & { _type?: TType };
  }
}

export const CROSSHAIR_COLOUR = '#8f95a9';

/** The point under the pointer: the first active element's data point. */
export function activePoint(chart: Chart): HistoryPoint | undefined {
  const [active] = chart.getActiveElements();
  if (!active) return undefined;
  return chart.data.datasets[active.datasetIndex]?.data[active.index] as HistoryPoint | undefined;
}

/** Draws a dashed vertical line through the touched point and its date at the chart's top edge. */
export const pointerReadoutPlugin: Plugin<'line'> = {
  id: 'pointerReadout',
  afterDatasetsDraw(chart, _args, options: PointerReadoutOptions) {
    const [active] = chart.getActiveElements();
    const point = activePoint(chart as unknown as Chart);
    if (!active || !point) return;
    const { ctx, chartArea } = chart;
    const x = active.element.x;
    ctx.save();
    ctx.strokeStyle = CROSSHAIR_COLOUR;
    ctx.lineWidth = 1;
    ctx.setLineDash([6, 4]);
    ctx.beginPath();
    ctx.moveTo(x, chartArea.top);
    ctx.lineTo(x, chartArea.bottom);
    ctx.stroke();
    ctx.setLineDash([]);
    ctx.fillStyle = CROSSHAIR_COLOUR;
    ctx.font = '14px sans-serif';
    ctx.textBaseline = 'top';
    // Drawn outside any page: the document carries the member's language.
    const text = formatPointDate(point.name, document.documentElement.lang || 'en');
    const offset = options.dateOffsetX;
    ctx.textAlign = offset === undefined ? 'center' : 'left';
    const width = ctx.measureText(text).width;
    const left = offset === undefined ? x - width / 2 : x + offset;
    // Kept inside the canvas, so that the date of a point near an edge is never cut.
    const shift = Math.min(0, chart.width - 2 - (left + width)) + Math.max(0, 2 - left);
    ctx.fillText(text, (offset === undefined ? x : x + offset) + shift, 2);
    ctx.restore();
  },
};

/** Draws the target band behind the data and a line at each target value. */
export const targetLinesPlugin: Plugin<'line'> = {
  id: 'targetLines',
  beforeDatasetsDraw(chart, _args, options: TargetLinesOptions) {
    const scale = chart.scales['y'];
    if (!scale) return;
    const { ctx, chartArea } = chart;
    ctx.save();
    if (options.band) {
      const top = scale.getPixelForValue(Math.max(options.band.from, options.band.to));
      const bottom = scale.getPixelForValue(Math.min(options.band.from, options.band.to));
      ctx.fillStyle = options.band.color;
      ctx.fillRect(chartArea.left, top, chartArea.right - chartArea.left, bottom - top);
    }
    ctx.strokeStyle = options.lineColor ?? '#359bd4';
    ctx.lineWidth = 2;
    for (const value of options.lines ?? []) {
      const y = scale.getPixelForValue(value);
      ctx.beginPath();
      ctx.moveTo(chartArea.left, y);
      ctx.lineTo(chartArea.right, y);
      ctx.stroke();
    }
    ctx.restore();
  },
};

/** What a history line chart reports of the pointer: the touched point, or none when it leaves. */
export type PointerListener = (point: HistoryPoint | undefined) => void;

/** Reports the first touched point, or none once the pointer leaves the series. */
export function pointerHandler(onPointer: PointerListener) {
  return (_event: ChartEvent, elements: ActiveElement[], chart: Chart) => {
    const [active] = elements;
    onPointer(active ? (chart.data.datasets[active.datasetIndex]?.data[active.index] as HistoryPoint | undefined) : undefined);
  };
}

/** Puts new points into a drawn chart. */
export function replacePoints(chart: Chart, points: readonly HistoryPoint[][]): void {
  points.forEach((data, index) => {
    const dataset = chart.data.datasets[index];
    if (dataset) dataset.data = [...data];
  });
  chart.update();
}
