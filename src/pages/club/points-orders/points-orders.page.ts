import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { isApiFailure } from '../../../app/model/api-envelope';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { ModalTransitionRegistry } from '../../../app/transitions/modal-transition-registry';
import { PointsClient } from '../../../cloud/points/points.client';
import type { OrderRecord } from '../../../cloud/points/points.types';
import { NumberRoundFormatter } from '../../../formatters/number-round.formatter';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { orderDate } from '../shared/order-date';
import { orderStatusLabel } from '../shared/order-status';

/** The end loader's part the page drives: its spinner and whether it runs at all. */
interface EndLoader {
  complete(): Promise<void> | void;
  disabled: boolean;
}

/** The member's reward orders, newest first, a page at a time; a tap shows an order's QR code. */
@Component({
  selector: 'page-points-orders',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    NumberRoundFormatter,
  ],
  templateUrl: './points-orders.page.html',
  styleUrl: './points-orders.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointsOrdersPage {
  private readonly points = inject(PointsClient);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly pages = inject(PageDirectory);
  private readonly modals = inject(ModalController);
  private readonly transitions = inject(ModalTransitionRegistry);

  /** The last page asked for. */
  currentPage = 1;
  /** Bumped at each reload, so a reply for an older load is dropped. */
  private generation = 0;
  readonly orderList = signal<OrderRecord[]>([]);
  /** True once every order is loaded: the end loader is off. */
  readonly allLoaded = signal(false);
  readonly firstPageRead = signal(false);
  readonly date = (order: OrderRecord) => orderDate(order, this.translate.getCurrentLang());

  constructor() {
    addIcons({ qrCodeOutline });
  }

  /** Each entry starts again from page 1, so no order is listed twice. */
  async ionViewWillEnter(): Promise<void> {
    this.utils.presentLoading(await firstValueFrom(this.translate.get('LOADING')).catch(() => 'Loading...'));
    try {
      await this.getOrders(true);
    } finally {
      this.firstPageRead.set(true);
      this.utils.dismissLoading();
    }
  }

  /**
   * Asks for page `currentPage` (page 1 again on reload) and replaces or extends the list; true once the list holds
   * `totalRecords` orders. A failed page adds nothing and is asked for again by the next scroll.
   */
  async getOrders(reload = false): Promise<boolean> {
    if (reload) {
      this.generation++;
      this.currentPage = 1;
    }
    const generation = this.generation;
    const page = this.currentPage;
    const reply = await this.points.getOrders({ page });
    if (generation !== this.generation) return this.allLoaded();
    if (isApiFailure(reply)) {
      this.utils.log('orders page not read', { page, code: reply.code });
      if (page > 1) this.currentPage = page - 1;
      return false;
    }
    const rows = reload ? reply.list : [...this.orderList(), ...reply.list];
    this.orderList.set(rows);
    const done = rows.length >= reply.totalRecords || reply.list.length === 0;
    this.allLoaded.set(done);
    return done;
  }

  /** The end of the list came into view: the next page, then the spinner goes; off once every order is in. */
  async doInfinite(event: Event): Promise<void> {
    const loader = event.target as unknown as EndLoader;
    this.currentPage++;
    try {
      if (await this.getOrders()) loader.disabled = true;
    } finally {
      await loader.complete();
    }
  }

  /** Shows the order's QR code; a cancellation there brings the first page back. */
  async showOrderQrCode(order: OrderRecord): Promise<void> {
    try {
      const page = await this.pages.resolve('PointsOrderModalComponent', true);
      const modal = await this.modals.create({
        component: page.component,
        componentProps: { ...page.params, order, statusChanged: () => this.orderList.update((list) => [...list]) },
        backdropDismiss: true,
        cssClass: 'my-alert-modal order-qr-code-modal',
        ...this.transitions.modalOptions('ModalEnterFadeIn', 'ModalLeaveDirect'),
      });
      await modal.present();
      const { data } = await modal.onDidDismiss();
      if (data === 'canceled') await this.getOrders(true);
    } catch (error) {
      this.utils.log('order QR code did not open', String(error));
    }
  }

  /** The row's number: the first row carries the highest, the last loaded row 1. */
  rowNumber(index: number): number {
    return this.orderList().length - index;
  }

  /** The order's state in the member's language ("redeemed" is ready to collect); a word with no label shows as sent. */
  statusText(order: OrderRecord): string {
    const label = orderStatusLabel(order.orderStatus, (key) => this.translate.instant(key) as string);
    return label.toLocaleUpperCase(this.translate.getCurrentLang() || 'en');
  }
}
