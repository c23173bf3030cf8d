/*
 * Checks that repeated loads share one prepared chart library.
 */
import { TestBed } from '@angular/core/testing';
import { ChartSetup } from './chart-setup';

describe('ChartSetup', () => {
  it('sets the library up once with the "No Data" plugin and US English', async () => {
    const charts = TestBed.inject(ChartSetup);
    const library = await charts.load();
    // The second call returns the stored promise, so the registrations do not run again.
    expect(await charts.load()).toBe(library);
    expect(library.Chart.registry.plugins.get('noData')).toBeDefined();
    expect(library.Chart.defaults.locale).toBe('en-US');
  });
});
