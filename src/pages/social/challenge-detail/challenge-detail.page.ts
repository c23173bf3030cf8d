/*
 * Feeds a modal's template with a challenge handed in from outside and turns its raw values into
 * text. Unix seconds go through the shared date helper in the current language, and coded kinds
 * are looked up in the translations under a prefixed key.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Challenge } from '../../../cloud/challenges/challenges.types';
import { challengeDetailDate } from '../tab-challenge/challenge-dates';

/** One challenge in full; read-only, closed by a tap beside it. */
@Component({
  selector: 'page-challenge-detail',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  templateUrl: './challenge-detail.page.html',
  styleUrl: '../shared/detail-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChallengeDetailPage {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly challenge = input.required<Challenge>();
  /**
   * The language is read at each call, with `en` used while none is set.
   */
  readonly date = (unixSeconds: number) => challengeDetailDate(unixSeconds, this.translate.getCurrentLang() || 'en');

  /** The translated kind of a value, or the value itself when the language files name no such kind. */
  kindText(prefix: string, value: string | undefined): string {
    if (!value) return '--';
    const key = prefix + value;
    // `instant` hands back the key itself when there is no translation, so an unknown `steps`
    // yields the prefix plus `steps` and the bare value is shown.
    const text = this.translate.instant(key) as string;
    return text === key ? value : text;
  }

  close(): void {
    void this.modals.dismiss();
  }
}
