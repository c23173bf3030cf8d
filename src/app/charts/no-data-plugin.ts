import type { Chart, Plugin } from 'chart.js';

/** The text a chart without data points shows, in every language. */
export const NO_DATA_TEXT = 'No Data';

/** True when no dataset of the chart holds a point. */
export function chartHasNoData(chart: Pick<Chart, 'data'>): boolean {
  return !chart.data.datasets.some((dataset) => (dataset.data ?? []).some((point) => point !== null && point !== undefined));
}

/** Writes "No Data" across a chart that has nothing to draw. */
export const noDataPlugin: Plugin = {
  id: 'noData',
  afterDraw(chart) {
    if (!chartHasNoData(chart)) return;
    const { ctx, chartArea, width, height } = chart;
    const area = chartArea ?? { left: 0, top: 0, right: width, bottom: height };
    ctx.save();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = '14px -apple-system, "Helvetica Neue", sans-serif';
    ctx.fillStyle = '#666666';
    ctx.fillText(NO_DATA_TEXT, (area.left + area.right) / 2, (area.top + area.bottom) / 2);
    ctx.restore();
  },
};
