import type { LiveWorkoutChart } from './live-workout-ports';

/** The chart keeps the latest this many samples. */
export const CHART_POINT_NUMBER = 300;

/**
 * The live chart's points: 300 empty slots filled from the left, then scrolling so the chart always spans the latest
 * 300 samples. `redraw` runs after each change.
 */
export class LiveChartSeries implements LiveWorkoutChart {
  readonly labels: number[] = [];
  readonly data: (number | null)[] = [];

  constructor(private readonly redraw: () => void = () => undefined) {
    this.fill();
  }

  reset(): void {
    this.fill();
    this.redraw();
  }

  draw(sample: number, length: number): void {
    if (length <= CHART_POINT_NUMBER) this.data[length - 1] = sample;
    else {
      this.data.push(sample);
      this.data.shift();
      this.labels.push(length - 1);
      this.labels.shift();
    }
    this.redraw();
  }

  private fill(): void {
    this.labels.length = 0;
    this.data.length = 0;
    for (let x = 0; x < CHART_POINT_NUMBER; x++) {
      this.labels.push(x);
      this.data.push(null);
    }
  }
}

/** The battery icon of a level: 100 above 66, 66 from 34, 33 from 11, else 0. */
export function batteryIcon(level: number): string {
  if (level > 66) return 'zelvor-battery-100';
  if (level >= 34) return 'zelvor-battery-66';
  if (level >= 11) return 'zelvor-battery-33';
  return 'zelvor-battery-0';
}
