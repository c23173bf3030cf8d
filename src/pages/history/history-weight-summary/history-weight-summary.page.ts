/*
 * Turns a period of weighings handed in through inputs into a page that can be shared as a
 * picture. The inputs are read once when the component initialises: the records become averages, a
 * short list of the newest ones and a chart configuration. The chart is drawn later, after the
 * view exists and the charting library has loaded, so the configuration has to be in place before
 * that step. Sharing passes the rendered card element on to the image service, and destroying the
 * component also destroys the drawn chart.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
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
import type { Chart, ChartConfiguration } from 'chart.js';
import type { WeightUnit } from '../../../app/constants/account-words';
import type { UserInfo } from '../../../app/model/user-info';
import { ChartSetup } from '../../../app/charts/chart-setup';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { deviceLanguage } from '../../account/shared/identity-type';
import type { HistoryPoint } from '../shared/history-chart-plugins';
import type { DateRangeTexts } from '../shared/history-range';
import { formatRecordTime } from '../shared/history-range';
import { SummaryImageShare } from '../shared/summary-share';
import { DEFAULT_AVATAR } from '../../../app/constants/member-pictures';
import { hasBodyFat, type ShownWeight } from '../history-weight/weight-history-view';
import { processWeightData, type WeightAverages } from './weight-summary-data';
import { weightSummaryChart } from './weight-summary-chart';
import { BRAND_IMAGE } from '../../../app/constants/app-identity';

/** How many of the newest records the summary lists. */
export const LATEST_RECORDS = 4;

/** A period of weighings on one shareable page: the member, the period, the weight line with the averages and the newest four. */
@Component({
  selector: 'page-history-weight-summary',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  templateUrl: './history-weight-summary.page.html',
  styleUrl: '../shared/history-summary.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryWeightSummaryPage implements OnInit, AfterViewInit {
  readonly brandImage = BRAND_IMAGE;
  private readonly modals = inject(ModalController);
  private readonly charts = inject(ChartSetup);
  private readonly utils = inject(UtilsProvider);
  private readonly shares = inject(SummaryImageShare);

  readonly userInfo = input<UserInfo | undefined>(undefined);
  readonly preferWeightUnit = input<WeightUnit>('kg');
  readonly recentRecords = input<readonly ShownWeight[]>([]);
  readonly dateRange = input<DateRangeTexts>({ from: '', to: '' });
  readonly dateRangeString = input<string | undefined>(undefined);

  readonly browserLang = deviceLanguage();
  readonly defaultAvatar = DEFAULT_AVATAR;
  readonly avgWeight = signal<WeightAverages>({ weightValue: 0 });
  readonly latest = signal<readonly ShownWeight[]>([]);
  /**
   * A plain object, not a signal: the configuration is stored first and the instance later, and
   * neither change triggers a render.
   */
  readonly weightChart: { options?: ChartConfiguration<'line', HistoryPoint[]>; chartInstance?: Chart } = {};

  private readonly card = viewChild<ElementRef<HTMLElement>>('card');
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('weightCanvas');
  /**
   * Turns false on destruction, so a library load that ends afterwards doesn't create a chart
   * nobody would destroy.
   */
  private alive = true;
  private sharing = false;

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      this.weightChart.chartInstance?.destroy();
    });
  }

  /**
   * Inputs are set by now, which they aren't yet in the constructor. Later input changes are not
   * picked up, since nothing here runs again.
   */
  ngOnInit(): void {
    const { points, avgWeight } = processWeightData(this.recentRecords());
    this.avgWeight.set(avgWeight);
    // Relies on the records arriving newest first: with six records, indexes 0 to 3 are listed and
    // the two oldest appear only in the line and the averages.
    this.latest.set(this.recentRecords().slice(0, LATEST_RECORDS));
    this.initChart(points);
  }

  ngAfterViewInit(): void {
    void this.drawChart();
    this.utils.log('ionViewDidLoad HistoryWeightSummaryPage');
  }

  recordTime(record: ShownWeight): string {
    return formatRecordTime(record.measureTime, this.browserLang);
  }

  hasBodyFat(record: ShownWeight): boolean {
    return hasBodyFat(record);
  }

  initChart(points: HistoryPoint[]): void {
    // Without a window the width falls back to 390, which keeps the chart's padding calculable.
    const pageWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
    this.weightChart.options = weightSummaryChart(points, this.preferWeightUnit(), pageWidth);
  }

  saveInstance(instance: Chart): void {
    this.weightChart.chartInstance = instance;
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** One picture at a time: a second tap while the first is being made does nothing. */
  async share(): Promise<boolean> {
    // The card is looked up on each call; before it is rendered there is nothing to picture and
    // the answer is false.
    const element = this.card()?.nativeElement;
    if (!element || this.sharing) return false;
    this.sharing = true;
    try {
      return await this.shares.share(element, 'weight history');
    } finally {
      // Runs after a failure too, otherwise one rejected share would block all later ones.
      this.sharing = false;
    }
  }

  private async drawChart(): Promise<void> {
    const library = await this.charts.load();
    // Read after the wait, together with the alive flag, because the page may have been closed
    // while the library was loading.
    const canvas = this.canvas()?.nativeElement;
    if (!this.alive || !canvas || !this.weightChart.options) return;
    this.saveInstance(new library.Chart(canvas, this.weightChart.options));
  }
}
