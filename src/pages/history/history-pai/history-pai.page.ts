import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NumberRoundFormatter } from '../../../formatters';
import { PaiRecordService } from '../../../providers/records/pai/pai-record.service';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { type WeeklyPaiEntry, isNonZero, isoWeekday, weeklyBestIndex } from './weekly-pai';

/** Where each of the seven day circles sits around the centre, as degrees clockwise from the top. */
const DAY_ANGLES = [0, 51.43, 102.86, 154.29, 205.71, 257.14, 308.57];

/** The week's PAI: the rolling total in the centre and a circle for today and each of the six days before. */
@Component({
  selector: 'page-history-pai',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, NumberRoundFormatter],
  templateUrl: './history-pai.page.html',
  styleUrl: './history-pai.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryPaiPage implements AfterViewInit {
  private readonly pai = inject(PaiRecordService);
  private readonly time = inject(LocalTimeZone);

  readonly totalPai = input(0);
  readonly paiToday = input(0);

  readonly weeklyPai = signal<WeeklyPaiEntry[]>([]);
  readonly isNonZero = isNonZero;
  /** Settles once the seven days are read. */
  filled: Promise<void> = Promise.resolve();
  private alive = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.alive = false));
  }

  ngAfterViewInit(): void {
    this.filled = this.fillWeek();
  }

  /** The circle's place around the centre, as a CSS transform. */
  placement(index: number): string {
    const angle = DAY_ANGLES[index] ?? 0;
    return `rotate(${angle}deg) translateY(calc(-1 * var(--orbit))) rotate(${-angle}deg)`;
  }

  /** Today from the parameter, then each day before from the store, one after another; then the week's best. */
  private async fillWeek(): Promise<void> {
    const entries: WeeklyPaiEntry[] = [{ label: 'TODAY', pai: Number(this.paiToday()) || 0 }];
    this.weeklyPai.set([...entries]);
    const today = this.time.dayText(this.time.nowSeconds());
    for (let k = 1; k <= 6; k++) {
      const date = this.time.shiftDay(today, -k);
      const reading = await this.pai.getDailyPai(date);
      if (!this.alive) return;
      entries.push({ label: isoWeekday(date), pai: reading.pai });
      this.weeklyPai.set([...entries]);
    }
    const best = weeklyBestIndex(entries);
    this.weeklyPai.set(entries.map((entry, index) => (index === best ? { ...entry, isWeeklyBest: true } : entry)));
  }
}
