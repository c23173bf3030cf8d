/*
 * Builds the Chart.js configuration for the summary's picture from points that are already
 * complete, so nothing has to be filled in later. The empty event list and the switched-off
 * animation leave a chart that is final as soon as it is drawn.
 */
import type { ChartConfiguration } from 'chart.js';
import { roundHalfUp } from '../../../formatters/round-half-up';
import type { HistoryPoint } from '../shared/history-chart-plugins';

/** The summary's weight line: white, smoothed, still (no tooltip, no touch), markers only on a single point. */
export function weightSummaryChart(
  points: readonly HistoryPoint[],
  unit: string,
  pageWidth: number,
): ChartConfiguration<'line', HistoryPoint[]> {
  // The right padding is a fifth of the page: a width of 390 leaves 78 pixels free.
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: 'Weight',
          data: [...points],
          borderColor: '#ffffff',
          backgroundColor: '#ffffff',
          borderWidth: 2,
          tension: 0.4,
          pointRadius: points.length === 1 ? 4 : 0,
          fill: false,
        },
      ],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      layout: { padding: { top: 20, right: Math.round(pageWidth * 0.2), bottom: 10, left: 0 } },
      plugins: { legend: { display: false }, title: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: { type: 'linear', display: false },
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
            // With "kg", a tick at 68.04 reads "68kg".
            callback: (value) => `${roundHalfUp(Number(value), 1)}${unit}`,
          },
          // Overrides the fitted width, so the plot starts at the same place however long the
          // labels are.
          afterFit: (scale) => {
            scale.width = 60;
          },
        },
      },
    },
  };
}
