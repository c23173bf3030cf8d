import type * as ChartJs from 'chart.js';

/** The tooltip position of the day curve: 10 px from the top, beside the point, kept inside the window. */
export const DAY_TOOLTIP_POSITION = 'dayCurve' as const;

declare module 'chart.js' {
  interface TooltipPositionerMap {
    dayCurve: ChartJs.TooltipPositionerFunction<ChartJs.ChartType>;
  }
}

/** Left of the tooltip: 50 near the left edge, the window width − 140 near the right one, else 20 px past the point. */
export function dayTooltipLeft(pointX: number, windowWidth: number): number {
  if (pointX < 50) return 50;
  if (pointX > windowWidth - 160) return windowWidth - 140;
  return pointX + 20;
}

/** Registers the position with the loaded library, once. */
export function registerDayTooltipPosition(library: typeof ChartJs): void {
  const positioners = library.Tooltip?.positioners as unknown as
    Record<string, ChartJs.TooltipPositionerFunction<ChartJs.ChartType>> | undefined;
  if (!positioners || positioners[DAY_TOOLTIP_POSITION]) return;
  positioners[DAY_TOOLTIP_POSITION] = (elements) => {
    const point = elements[0];
    if (!point) return false;
    return { x: dayTooltipLeft(point.element.x, globalThis.innerWidth ?? 390), y: 10, xAlign: 'left', yAlign: 'top' };
  };
}
