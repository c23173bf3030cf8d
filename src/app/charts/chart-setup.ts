import { Injectable } from '@angular/core';
import type * as ChartJs from 'chart.js';
import { registerDayTooltipPosition } from './day-tooltip-position';
import { noDataPlugin } from './no-data-plugin';
import { registerVariwide } from './variwide';
import { zoneBandsPlugin } from './zone-bands-plugin';

/**
 * The app's one chart facility. The library is fetched when the first chart is drawn, so it stays out of the
 * start-up download; it is set up once, with the "No Data" text for charts without points, the zone bands
 * behind a heart-rate curve, the variable-width column type, zoom and pan, and the day curve's tooltip position.
 */
@Injectable({ providedIn: 'root' })
export class ChartSetup {
  private loaded?: Promise<typeof ChartJs>;

  load(): Promise<typeof ChartJs> {
    this.loaded ??= Promise.all([import('chart.js'), import('chartjs-plugin-zoom')]).then(([library, zoom]) => {
      library.Chart.register(...library.registerables, noDataPlugin, zoneBandsPlugin, zoom.default);
      registerVariwide(library);
      registerDayTooltipPosition(library);
      library.Chart.defaults.locale = 'en-US';
      return library;
    });
    return this.loaded;
  }
}
