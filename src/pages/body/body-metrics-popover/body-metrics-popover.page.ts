/*
 * Lists the keys of the given metric map and closes the popover with the one tapped. The map's
 * values are never read, so a metric without a size still gets its row. Tapping marks the row
 * first and then dismisses with the metric's name, which the opener receives as the popover's
 * data.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { warnLine } from '../../../core/log/log-line';
import { registerMetricIcons } from '../shared/metric-icons';

/** The body metrics to measure, one row each, in the order of the member's map. */
@Component({
  selector: 'page-body-metrics-popover',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './body-metrics-popover.page.html',
  styleUrl: './body-metrics-popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodyMetricsPopoverPage {
  private readonly popovers = inject(PopoverController);

  readonly bodyMetrics = input<Record<string, unknown> | null | undefined>(undefined);
  readonly selectedMetric = signal<string | undefined>(undefined);
  /**
   * Object.keys keeps insertion order for names such as 'biceps', so the map's own order is the
   * display order; a null or undefined map gives no rows.
   */
  readonly metrics = computed(() => Object.keys(this.bodyMetrics() ?? {}));

  constructor() {
    registerMetricIcons();
  }

  choose(metric: string): void {
    this.selectedMetric.set(metric);
    void this.popovers.dismiss({ metric }).catch((error: unknown) => warnLine('metric list did not close', error));
  }
}
