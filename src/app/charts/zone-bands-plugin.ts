import type { Chart, Plugin } from 'chart.js';
import type { ZonePlotBand } from '../../providers/user-service/zone-chart-options';

/** Plugin options: the bands drawn behind the data, in value-axis units. */
export interface ZoneBandsOptions {
  bands?: readonly ZonePlotBand[];
}

declare module 'chart.js' {
  interface PluginOptionsByType<TType extends keyof ChartTypeRegistry> {
    zoneBands?: ZoneBandsOptions & { _type?: TType };
  }
}

/** The fill of one band: its colour, or its horizontal gradient across the chart area. */
function bandFill(chart: Chart, band: ZonePlotBand): string | CanvasGradient {
  if (typeof band.color === 'string') return band.color;
  const { left, right } = chart.chartArea;
  const { x1, x2 } = band.color.linearGradient;
  const gradient = chart.ctx.createLinearGradient(left + x1 * (right - left), 0, left + x2 * (right - left), 0);
  for (const [offset, colour] of band.color.stops) gradient.addColorStop(offset, colour);
  return gradient;
}

/** Draws the heart-rate zone bands of the value axis "y" behind the datasets. */
export const zoneBandsPlugin: Plugin = {
  id: 'zoneBands',
  beforeDatasetsDraw(chart, _args, options: ZoneBandsOptions) {
    const bands = options.bands ?? [];
    const scale = chart.scales['y'];
    if (!scale || bands.length === 0) return;
    const { ctx, chartArea } = chart;
    ctx.save();
    for (const band of bands) {
      const top = scale.getPixelForValue(Math.max(band.from, band.to));
      const bottom = scale.getPixelForValue(Math.min(band.from, band.to));
      const from = Math.max(chartArea.top, top);
      const to = Math.min(chartArea.bottom, bottom);
      if (to <= from) continue;
      ctx.fillStyle = bandFill(chart, band);
      ctx.fillRect(chartArea.left, from, chartArea.right - chartArea.left, to - from);
    }
    ctx.restore();
  },
};
