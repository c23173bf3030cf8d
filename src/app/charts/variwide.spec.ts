/*
 * Checks the slot arithmetic on plain numbers, then the column type's registration through the
 * loaded library.
 */
import { ChartSetup } from './chart-setup';
import { TestBed } from '@angular/core/testing';
import { VARIWIDE, variwideSlots } from './variwide';

describe('variable-width columns', () => {
  it('gives equal weights equal slots, narrowed on each side by the padding', () => {
    // Each category gets 500 / 5 = 100; 5% off both sides leaves 90.
    const slots = variwideSlots([1, 1, 1, 1, 1], 0, 500, 0.05);
    expect(slots.map((slot) => slot.center)).toEqual([50, 150, 250, 350, 450]);
    expect(slots.map((slot) => slot.size)).toEqual([90, 90, 90, 90, 90]);
  });

  it('widens a category by its weight; missing, negative and non-finite weights take no room', () => {
    // The cleaned weights 1, 3, 0, 0 share a span of 400, giving 100 and 300; the empty slots sit
    // at the right edge.
    const slots = variwideSlots([1, 3, -2, Number.NaN], 100, 500);
    expect(slots).toEqual([
      { center: 150, size: 100 },
      { center: 350, size: 300 },
      { center: 500, size: 0 },
      { center: 500, size: 0 },
    ]);
    // A zero sum skips the division, which would give NaN.
    expect(variwideSlots([0, 0], 0, 100)).toEqual([
      { center: 0, size: 0 },
      { center: 0, size: 0 },
    ]);
  });

  it('is registered with the chart library as its own type', async () => {
    const library = await TestBed.inject(ChartSetup).load();
    expect(library.Chart.registry.getController(VARIWIDE)).toBeDefined();
    expect(library.Chart.registry.plugins.get('zoneBands')).toBeDefined();
  });
});
