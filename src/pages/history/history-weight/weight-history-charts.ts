/*
 * Builds the Chart.js configuration that the weight and the body fat chart share; label, colour,
 * suffix and pointer listener are what sets them apart. The line starts without points, which are
 * put into the drawn chart after each load. Pointer movement goes through the hover handler to the
 * listener, in place of the built-in tooltip.
 */
import type { ChartConfiguration } from 'chart.js';
import { roundHalfUp } from '../../../formatters/round-half-up';
import { pointerHandler, pointerReadoutPlugin, type HistoryPoint, type PointerListener } from '../shared/history-chart-plugins';

export type HistoryLineChart = ChartConfiguration<'line', HistoryPoint[]>;

export interface WeightChartRequest {
  /** The series name: "Weight" or "Body Fat". */
  label: string;
  colour: string;
  /** Written after each value label: "kg", "lb" or "%". */
  suffix: string;
  pageWidth: number;
  /**
   * Called with the point under the pointer, or with undefined when there is none.
   */
  onPointer: PointerListener;
}

/** A smoothed white line on a transparent plot, 60 px of labels at the left and a fifth of the page free at the right. */
export function weightHistoryChart(request: WeightChartRequest): HistoryLineChart {
  // Interaction goes by index without needing a direct hit, so the pointer may be anywhere above
  // or below a point.
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: request.label,
          data: [],
          borderColor: request.colour,
          backgroundColor: request.colour,
          borderWidth: 2,
          tension: 0.4,
          pointRadius: 3,
          pointHoverRadius: 5,
          fill: false,
        },
      ],
    },
    plugins: [pointerReadoutPlugin],
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      interaction: { mode: 'index', intersect: false },
      onHover: pointerHandler(request.onPointer),
      layout: { padding: { top: 28, right: Math.round(request.pageWidth * 0.2), bottom: 10, left: 0 } },
      plugins: {
        legend: { display: false },
        title: { display: false },
        tooltip: { enabled: false },
        pointerReadout: { dateOffsetX: 20 },
      },
      scales: {
        x: { type: 'linear', display: false, offset: false },
        y: {
          grace: 0,
          grid: { display: false },
          border: { display: false },
          title: { display: false },
          ticks: {
            color: '#c9cedb',
            font: { size: 11 },
            maxTicksLimit: 5,
            precision: 1,
            // With the suffix "kg", a tick at 68.04 becomes "68kg".
            callback: (value) => `${roundHalfUp(Number(value), 1)}${request.suffix}`,
          },
          // A fixed width keeps both plots aligned although their labels differ in length.
          afterFit: (scale) => {
            scale.width = 60;
          },
        },
      },
    },
  };
}
