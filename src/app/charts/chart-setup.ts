import { Injectable } from '@angular/core';
import type * as ChartJs from 'chart.js';
import { registerDayTooltipPosition } from './day-tooltip-position';
import { noDataPlugin } from './no-data-plugin';
import { registerVariwide } from './variwide';
import { zoneBandsPlugin } from './zone-bands-plugin';

/**
 * The app's one chart facility. The library is fetched when the first chart is drawn, so it stays out of the
 * start-up download; it is set up once, with the "No Data" text for charts without points, the zone bands
 * behind a heart-rate curve, the variable-width column type and the day curve's tooltip position.
 */
@Injectable({ providedIn: 'root' })
export class ChartSetup {
  private loaded?: Promise<typeof ChartJs>;
  private zoomable?: Promise<typeof ChartJs>;

  load(): Promise<typeof ChartJs> {
    this.loaded ??= import('chart.js').then((library) => {
      library.Chart.register(...library.registerables, noDataPlugin, zoneBandsPlugin);
      registerVariwide(library);
      registerDayTooltipPosition(library);
      library.Chart.defaults.locale = 'en-US';
      return library;
    });
    return this.loaded;
  }

  /** The library with zoom and pan (its plug-in fetched with the first chart that can be zoomed). */
  loadWithZoom(): Promise<typeof ChartJs> {
    this.zoomable ??= Promise.all([this.load(), import('chartjs-plugin-zoom')]).then(([library, zoom]) => {
      library.Chart.register(zoom.default);
      return library;
    });
    return this.zoomable;
  }
}
