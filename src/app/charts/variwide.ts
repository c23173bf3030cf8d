import type * as ChartJs from 'chart.js';

/** The chart type of columns whose widths follow a weight per point. */
export const VARIWIDE = 'variwide';

/** Options of a variable-width column dataset. */
export interface VariwideDatasetOptions {
  /** One weight per point; a category's width is its share of the sum. Equal widths when absent. */
  weights?: readonly number[];
  /** Share of its category's width left free on each side of a column. */
  pointPadding?: number;
}

declare module 'chart.js' {
  interface ChartTypeRegistry {
    variwide: ChartTypeRegistry['bar'];
  }
}

export interface ColumnSlot {
  center: number;
  size: number;
}

/**
 * The columns' centres and widths across `left`…`right`: category i takes weights[i] / sum of the width, and its
 * column leaves `padding` of that on each side. Missing, negative or non-finite weights count as 0.
 */
export function variwideSlots(weights: readonly number[], left: number, right: number, padding = 0): ColumnSlot[] {
  const clean = weights.map((weight) => (Number.isFinite(weight) && weight > 0 ? weight : 0));
  const total = clean.reduce((sum, weight) => sum + weight, 0);
  const span = right - left;
  let start = left;
  return clean.map((weight) => {
    const width = total > 0 ? (span * weight) / total : 0;
    const slot = { center: start + width / 2, size: Math.max(0, width * (1 - 2 * padding)) };
    start += width;
    return slot;
  });
}

interface BarRuler {
  scale: { left: number; right: number };
}

/** Registers the variable-width column chart type with the loaded library, once. */
export function registerVariwide(library: typeof ChartJs): void {
  if (library.Chart.registry.controllers.get(VARIWIDE) !== undefined) return;
  const Bar = library.BarController as unknown as new (...args: unknown[]) => {
    chart: ChartJs.Chart;
    index: number;
    getDataset(): ChartJs.ChartDataset & VariwideDatasetOptions;
  };
  class VariwideController extends Bar {
    static id = VARIWIDE;
    static defaults = { ...library.BarController.defaults, pointPadding: 0.05 };
    static overrides = (library.BarController as unknown as { overrides: unknown }).overrides;

    // Takes the place of the bar controller's own slot reckoning, which gives every category the same width.
    _calculateBarIndexPixels(index: number, ruler: BarRuler): ColumnSlot & { base: number; head: number } {
      const dataset = this.getDataset();
      const count = dataset.data.length;
      const weights = dataset.weights ?? Array.from({ length: count }, () => 1);
      const slot = variwideSlots(weights, ruler.scale.left, ruler.scale.right, dataset.pointPadding ?? 0.05)[index] ?? {
        center: 0,
        size: 0,
      };
      return { ...slot, base: slot.center - slot.size / 2, head: slot.center + slot.size / 2 };
    }
  }
  library.Chart.register(VariwideController as unknown as ChartJs.ChartComponent);
}
