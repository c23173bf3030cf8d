import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isApiFailure } from '../../../app/model/api-envelope';
import { PointsClient } from '../../../cloud/points/points.client';
import type { OrderRecord } from '../../../cloud/points/points.types';
import { SafeHtmlFormatter } from '../../../formatters/safe-html.formatter';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { ClubAlerts } from '../shared/club-alerts';
import { CANCELLABLE_STATUS, orderQrPayload } from '../shared/order-qr-payload';
import { orderStatusLabel } from '../shared/order-status';

/** How often the open modal asks for the order's status. */
export const ORDER_POLL_MS = 5000;

/**
 * One reward order as a QR code for the studio's scanner, with its number and a status that it keeps asking for
 * while it is open. A redeemed order can be cancelled here; the modal then closes with "canceled".
 */
@Component({
  selector: 'points-order-modal-component',
  imports: [IonButton, TranslatePipe, SafeHtmlFormatter],
  templateUrl: './points-order-modal.component.html',
  styleUrl: './points-order-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointsOrderModalComponent implements OnInit {
  private readonly points = inject(PointsClient);
  private readonly utils = inject(UtilsProvider);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(ClubAlerts);
  private readonly translate = inject(TranslateService);

  /** The list row's own record: a status the poll brings in changes the row too. */
  readonly order = input<OrderRecord | undefined>(undefined);
  /** Tells the list that the record's status changed. */
  readonly statusChanged = input<(() => void) | undefined>(undefined);

  /** The order shown: the row's own record, or an empty one. */
  record: OrderRecord = { orderId: '' };
  readonly qrCode = signal('');
  readonly status = signal('');
  readonly cancellable = signal(false);
  /** The status in the member's words ("redeemed" is ready to collect). */
  readonly statusLabel = computed(() => orderStatusLabel(this.status(), (key) => this.translate.instant(key) as string));
  private poll?: ReturnType<typeof setInterval>;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopPoll());
  }

  ngOnInit(): void {
    this.record = this.order() ?? ({} as OrderRecord);
    this.showStatus();
    this.qrCode.set('');
    void this.generateQRCode();
    this.refreshOrder();
  }

  /** The QR code as SVG markup; the generator is loaded with the first order shown. */
  async generateQRCode(): Promise<void> {
    if (!hasId(this.record)) return;
    try {
      const generator = await loadQrGenerator();
      const markup = await generator.toString(orderQrPayload(this.record), { type: 'svg' });
      if (!markup.includes('<svg')) throw new Error('no SVG drawing');
      this.qrCode.set(markup);
    } catch (error) {
      this.utils.log('QR code not made', String(error));
      this.utils.toast('QRCode Error');
    }
  }

  /** Asks for the order's status every 5 s; failed answers are skipped. */
  refreshOrder(): void {
    this.stopPoll();
    if (!hasId(this.record)) return;
    const orderId = this.record.orderId;
    this.poll = setInterval(() => void this.pollOnce(orderId), ORDER_POLL_MS);
  }

  async cancelOrder(event?: Event): Promise<void> {
    event?.stopPropagation();
    const confirmed = await this.alerts.ask({
      title: this.translate.instant('CANCEL_ORDER_TITLE') as string,
      content: this.translate.instant('CANCEL_ORDER_CONTENT') as string,
    });
    if (!confirmed) return;
    const reply = await this.points.cancelOrder(this.record.orderId);
    if (isApiFailure(reply)) {
      // The order stays as it was; the member may try again.
      this.utils.log('order not cancelled', { orderId: this.record.orderId, code: reply.code });
      this.utils.toast(reply.message);
      return;
    }
    await this.modals.dismiss('canceled');
  }

  private async pollOnce(orderId: OrderRecord['orderId']): Promise<void> {
    const reply = await this.points.refreshOrder(orderId);
    if (isApiFailure(reply) || !reply) return;
    if (reply.orderStatus === this.record.orderStatus) return;
    this.record.orderStatus = reply.orderStatus;
    this.showStatus();
    this.statusChanged()?.();
  }

  private showStatus(): void {
    this.status.set(this.record.orderStatus ?? '');
    this.cancellable.set(this.record.orderStatus === CANCELLABLE_STATUS);
  }

  private stopPoll(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }
}

type QrGenerator = typeof import('qrcode');

/** The generator is a CommonJS module: its functions sit on the default export once bundled. */
async function loadQrGenerator(): Promise<QrGenerator> {
  const loaded = (await import('qrcode')) as QrGenerator & { default?: QrGenerator };
  return loaded.default ?? loaded;
}

function hasId(order: OrderRecord): boolean {
  return order.orderId !== undefined && order.orderId !== null && order.orderId !== '';
}
