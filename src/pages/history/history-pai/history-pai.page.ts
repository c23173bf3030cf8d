import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NumberRoundFormatter } from '../../../formatters';
import { DailyStatusService } from '../../../providers/records/daily-status/daily-status.service';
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
  private readonly dailyStatus = inject(DailyStatusService);

  /** Handed over by the exercise tab; opened at its address without them, the page reads today's figures itself. */
  readonly totalPai = input<number | undefined>();
  readonly paiToday = input<number | undefined>();

  /** The rolling total the centre circle shows. */
  readonly total = signal(0);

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
    const today = await this.todayFigures();
    if (!this.alive) return;
    this.total.set(today.total);
    const entries: WeeklyPaiEntry[] = [{ label: 'TODAY', pai: today.pai }];
    this.weeklyPai.set([...entries]);
    const day = this.time.dayText(this.time.nowSeconds());
    for (let k = 1; k <= 6; k++) {
      const date = this.time.shiftDay(day, -k);
      const reading = await this.pai.getDailyPai(date);
      if (!this.alive) return;
      entries.push({ label: isoWeekday(date), pai: reading.pai });
      this.weeklyPai.set([...entries]);
    }
    const best = weeklyBestIndex(entries);
    this.weeklyPai.set(entries.map((entry, index) => (index === best ? { ...entry, isWeeklyBest: true } : entry)));
  }

  /** The figures handed over, or the day's stored ones when the page was opened without them. */
  private async todayFigures(): Promise<{ total: number; pai: number }> {
    const total = this.totalPai();
    const pai = this.paiToday();
    if (total !== undefined && pai !== undefined) return { total: Number(total) || 0, pai: Number(pai) || 0 };
    const status = await this.dailyStatus.getDailyStatusWorkout(this.time.nowSeconds());
    return { total: Number(total ?? status.paiTotal) || 0, pai: Number(pai ?? status.paiToday) || 0 };
  }
}
