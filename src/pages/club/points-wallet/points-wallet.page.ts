import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { toNumber } from '../../../formatters/round-half-up';
import { ThousandsSeparatorFormatter } from '../../../formatters/thousands-separator.formatter';
import { warnLine } from '../../../core/log/log-line';
import { pointsBalance } from '../shared/points-figures';

/** What the wallet hands back when the member asks for the points history. */
export const OPEN_POINTS_HISTORY = 'history';

/** The member's club points: balance, earned and spent, and the way to the history. */
@Component({
  selector: 'page-points-wallet',
  imports: [IonContent, TranslatePipe, UpperCasePipe, ThousandsSeparatorFormatter],
  templateUrl: './points-wallet.page.html',
  styleUrl: './points-wallet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointsWalletPage {
  private readonly modals = inject(ModalController);

  readonly pointsEarned = input<unknown>(0);
  readonly pointsSpent = input<unknown>(0);

  readonly zelvorPoints = computed(() => pointsBalance(this.pointsEarned(), this.pointsSpent()));
  readonly earned = computed(() => toNumber(this.pointsEarned()) ?? 0);
  /** Spent points with the sign turned: the cloud's negative figure shows as a plain count. */
  readonly spentShown = computed(() => -1 * (toNumber(this.pointsSpent()) ?? 0) || 0);

  openHistory(): void {
    void this.modals.dismiss(OPEN_POINTS_HISTORY).catch((error: unknown) => warnLine('wallet did not close', error));
  }
}
