/*
 * Shows a period of readings as a page that can be turned into a picture and shared. The opener
 * passes the member, the readings and the period in as inputs; no readings are loaded here. The
 * list in `latest` follows from those inputs, share hands the rendered card to SummaryImageShare,
 * and close dismisses the modal without a result.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { TargetRecord } from '../../../app/model/target-record';
import type { UserInfo } from '../../../app/model/user-info';
import { deviceLanguage } from '../../account/shared/identity-type';
import type { DateRangeTexts } from '../shared/history-range';
import { formatRecordTime } from '../shared/history-range';
import { SummaryImageShare } from '../shared/summary-share';
import { DEFAULT_AVATAR } from '../../../app/constants/member-pictures';
import type { ShownBloodPressure } from '../history-blood-pressure/bp-history-view';
import { BRAND_IMAGE } from '../../../app/constants/app-identity';

/** How many of the newest readings the summary lists. */
export const LATEST_READINGS = 4;

/** A period of blood-pressure readings on one shareable page: the member, the period and the four newest readings. */
@Component({
  selector: 'page-history-blood-pressure-summary',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  templateUrl: './history-blood-pressure-summary.page.html',
  styleUrl: '../shared/history-summary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryBloodPressureSummaryPage {
  readonly brandImage = BRAND_IMAGE;
  private readonly modals = inject(ModalController);
  private readonly shares = inject(SummaryImageShare);

  readonly userInfo = input<UserInfo | undefined>(undefined);
  /**
   * Must come newest first with measureTime in milliseconds, the shape bpHistoryView produces, as
   * nothing here sorts or converts.
   */
  readonly recentRecords = input<readonly ShownBloodPressure[]>([]);
  /** Kept for a chart of the period; the summary shows none. */
  readonly target = input<TargetRecord | undefined>(undefined);
  readonly dateRange = input<DateRangeTexts>({ from: '', to: '' });
  readonly dateRangeString = input<string | undefined>(undefined);

  readonly browserLang = deviceLanguage();
  readonly defaultAvatar = DEFAULT_AVATAR;
  /**
   * Relies on the order of the input: the first four are the newest. A shorter list is kept whole.
   */
  readonly latest = computed(() => this.recentRecords().slice(0, LATEST_READINGS));

  private readonly card = viewChild<ElementRef<HTMLElement>>('card');
  private sharing = false;

  constructor() {
    addIcons({ close });
  }

  recordTime(record: ShownBloodPressure): string {
    return formatRecordTime(record.measureTime, this.browserLang);
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** One picture at a time: a second tap while the first is being made does nothing. */
  async share(): Promise<boolean> {
    const element = this.card()?.nativeElement;
    // The card is undefined until the view has been rendered; false then means that nothing was
    // shared.
    if (!element || this.sharing) return false;
    // Set before the first await, so a second call meanwhile already finds it true.
    this.sharing = true;
    try {
      // The await matters: returning the bare promise would run finally at once and clear the flag
      // while the picture is still being made.
      return await this.shares.share(element, 'blood pressure summary');
    } finally {
      // Cleared after a failure too, so another try is possible; the error still reaches the
      // caller.
      this.sharing = false;
    }
  }
}
