import { Injectable } from '@angular/core';
import type * as ChartJs from 'chart.js';
import { noDataPlugin } from './no-data-plugin';
import { registerVariwide } from './variwide';
import { zoneBandsPlugin } from './zone-bands-plugin';

/**
 * The app's one chart facility. The library is fetched when the first chart is drawn, so it stays out of the
 * start-up download; it is set up once, with the "No Data" text for charts without points, the zone bands
 * behind a heart-rate curve and the variable-width column type.
 */
@Injectable({ providedIn: 'root' })
export class ChartSetup {
  private loaded?: Promise<typeof ChartJs>;

  load(): Promise<typeof ChartJs> {
    this.loaded ??= import('chart.js').then((library) => {
      library.Chart.register(...library.registerables, noDataPlugin, zoneBandsPlugin);
      registerVariwide(library);
      library.Chart.defaults.locale = 'en-US';
      return library;
    });
    return this.loaded;
  }
}
