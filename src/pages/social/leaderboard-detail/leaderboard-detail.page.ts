/*
 * Supplies a modal's template with one leaderboard row handed in by the opener. Missing text is
 * replaced by a dash here, while figures are left to the rounding pipe. Closing goes through the
 * modal controller.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { LeaderboardEntry } from '../../../cloud/challenges/challenges.types';
import { NumberRoundFormatter } from '../../../formatters/number-round.formatter';

/** One leaderboard row in full; read-only, closed by a tap beside it. */
@Component({
  selector: 'page-leaderboard-detail',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, NumberRoundFormatter],
  templateUrl: './leaderboard-detail.page.html',
  styleUrl: '../shared/detail-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LeaderboardDetailPage {
  private readonly modals = inject(ModalController);

  readonly leaderboard = input.required<LeaderboardEntry>();
  /**
   * `||` rather than `??` turns an empty string into the dash too, so a row whose last name is ''
   * does not leave a blank cell.
   */
  readonly orDash = (text: string | undefined) => text || '--';

  close(): void {
    void this.modals.dismiss();
  }
}
