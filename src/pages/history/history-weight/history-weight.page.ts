/*
 * Shows a member's weighings for a chosen period and lets single ones be deleted. Period choice,
 * load tracking and opening the summary are delegated to a shared range history, which calls back
 * into this page to fill it. The first load waits for the charts: once the view exists both are
 * configured and drawn, each announces itself on the event bus, and only when both are there are
 * the records read. A load then converts the records once and feeds the list and the two charts
 * from the same result. Targets are read separately and don't hold up the records.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';
import type { Chart } from 'chart.js';
import type { WeightUnit } from '../../../app/constants/account-words';
import { ChartSetup } from '../../../app/charts/chart-setup';
import { NumberRoundFormatter } from '../../../formatters';
import { UiOverlays } from '../../../platform/ui/ui-overlays';
import { EventBus } from '../../../core/events/event-bus.service';
import { WeightRecordService } from '../../../providers/records/weight/weight-record.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { warnLine } from '../../../core/log/log-line';
import { deviceLanguage } from '../../account/shared/identity-type';
import type { HistoryPoint } from '../shared/history-chart-plugins';
import { formatRecordTime } from '../shared/history-range';
import { injectRangeHistory } from '../shared/range-history';
import { weightHistoryChart, type HistoryLineChart } from './weight-history-charts';
import { replacePoints } from '../shared/history-chart-plugins';
import { shownWeightTarget, storedTimeBounds, weightHistoryView, type ShownWeight, type ShownWeightTarget } from './weight-history-view';

/** One of the two charts: its configuration, the drawn chart and the value under the pointer. */
interface WeightChartState {
  options?: HistoryLineChart;
  chartInstance?: Chart;
  /**
   * A signal because the object around it is plain: with OnPush, a changed ordinary field would
   * not refresh the view.
   */
  cursorValue: ReturnType<typeof signal<number | undefined>>;
}

/** The member's weighings of a period: weight and body-fat charts on two slides, the targets and the list. */
@Component({
  selector: 'page-history-weight',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonProgressBar,
    TranslatePipe,
    NumberRoundFormatter,
  ],
  templateUrl: './history-weight.page.html',
  styleUrl: './history-weight.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryWeightPage implements AfterViewInit {
  private readonly weights = inject(WeightRecordService);
  private readonly userService = inject(UserServiceProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly events = inject(EventBus);
  private readonly charts = inject(ChartSetup);
  private readonly overlays = inject(UiOverlays);
  private readonly translate = inject(TranslateService);

  /** The member's unit; every weight on the page is shown in it. */
  readonly preferWeightUnit = input<WeightUnit, WeightUnit | undefined>('kg', { transform: (unit) => (unit === 'lb' ? 'lb' : 'kg') });

  readonly browserLang = deviceLanguage();
  /**
   * Field order matters: the language above is passed in, and the period fields below are taken
   * from this object. The callback receives a check that tells whether its load is still the
   * latest.
   */
  readonly history = injectRangeHistory(this.browserLang, (isCurrent) => this.fillPage(isCurrent));
  readonly period = this.history.period;
  readonly historyRange = this.period.historyRange;
  readonly currentRangeIndex = this.period.currentRangeIndex;
  readonly dateRange = this.period.dateRange;

  /** Absent until the first load has ended. */
  readonly recentRecords = signal<ShownWeight[] | undefined>(undefined);
  readonly target = signal<ShownWeightTarget | undefined>(undefined);
  /**
   * True while the weight slide is the chosen one, false for body fat.
   */
  readonly weightOrBodyFat = signal(true);
  readonly editing = signal(false);
  readonly loading = this.history.loading;
  readonly weightChart: WeightChartState = { cursorValue: signal<number | undefined>(undefined) };
  readonly bodyFatChart: WeightChartState = { cursorValue: signal<number | undefined>(undefined) };
  /**
   * False both before the first load and for an empty period.
   */
  readonly canShare = computed(() => (this.recentRecords()?.length ?? 0) > 0);

  private readonly weightCanvas = viewChild<ElementRef<HTMLCanvasElement>>('weightCanvas');
  private readonly bodyFatCanvas = viewChild<ElementRef<HTMLCanvasElement>>('bodyFatCanvas');
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');
  /**
   * Kept in a field so that subscribing and unsubscribing pass the very same function; a new arrow
   * at each place would never be removed.
   */
  private readonly onChartReady = () => void this.loadWhenChartsReady();
  private alive = true;

  constructor() {
    addIcons({ 'share-outline': shareOutline });
    // Subscribed in the constructor, ahead of any drawing. A subscription made after the charts
    // are drawn would miss their events and the first load would not start.
    this.events.subscribe('weight:chart-init-completed', this.onChartReady);
    // Stops waiting work from touching a closed page, ends the shared history, drops the bus
    // subscription and destroys whichever charts were drawn.
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      this.history.close();
      this.events.unsubscribe('weight:chart-init-completed', this.onChartReady);
      this.weightChart.chartInstance?.destroy();
      this.bodyFatChart.chartInstance?.destroy();
    });
  }

  /**
   * The configurations have to exist before drawing, since a chart without one is skipped. Drawing
   * and reading the targets then run side by side, neither waiting for the other.
   */
  ngAfterViewInit(): void {
    this.initChart();
    void this.drawCharts();
    void this.readTargets();
  }

  recordTime(record: ShownWeight): string {
    return formatRecordTime(record.measureTime, this.browserLang);
  }

  /**
   * Zero, a missing value and anything that isn't a number all count as no body fat.
   */
  hasBodyFat(record: ShownWeight): boolean {
    return !!Number(record.bodyFat);
  }

  /** Builds both chart configurations for the page's width. */
  initChart(): void {
    const pageWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
    const unit = this.preferWeightUnit();
    this.weightChart.options = weightHistoryChart({
      label: 'Weight',
      colour: '#ffffff',
      suffix: unit,
      pageWidth,
      // Without a point under the pointer the value becomes undefined, which empties the readout.
      onPointer: (point) => this.weightChart.cursorValue.set(point?.y),
    });
    this.bodyFatChart.options = weightHistoryChart({
      label: 'Body Fat',
      colour: '#FFF',
      suffix: '%',
      pageWidth,
      onPointer: (point) => this.bodyFatChart.cursorValue.set(point?.y),
    });
  }

  /**
   * The instance is stored before the event goes out, because the listener decides by looking at
   * the stored instances.
   */
  saveInstance(chart: WeightChartState, instance: Chart): void {
    chart.chartInstance = instance;
    this.events.publish('weight:chart-init-completed');
  }

  /** Settles when the load in progress has ended (for tests). */
  get loaded(): Promise<void> {
    return this.history.loaded;
  }

  changeRange(index: number): void {
    this.history.selectPreset(index);
  }

  chooseDateRange(): Promise<void> {
    return this.history.chooseDateRange();
  }

  /** Loads the period's weighings into the list and both charts; a load overtaken by a later one is dropped. */
  getWeightRecords(): Promise<void> {
    return this.history.reload();
  }

  goWeightSummary(): Promise<void> {
    return this.history.openSummary('HistoryWeightSummaryPage', () => {
      // Before the first load and for an empty period this yields undefined, so the summary gets
      // no data. Member and period are not passed here; the shared history adds them.
      const records = this.recentRecords();
      return records?.length ? { preferWeightUnit: this.preferWeightUnit(), recentRecords: records } : undefined;
    });
  }

  /**
   * Nothing is deleted here. Cancel carries only a role and no handler, so the deletion runs from
   * Confirm alone.
   */
  async deleteWeightRecord(record: ShownWeight): Promise<void> {
    const text = (key: string) => this.translate.instant(key) as string;
    await this.overlays.alert({
      header: text('DELETE_WEIGHT_RECORD'),
      message: text('DELETE_RECORD_CONFIRM'),
      buttons: [
        { text: text('CANCEL'), role: 'cancel' },
        { text: text('CONFIRM'), handler: () => void this.doDeleteWeight(record.id) },
      ],
    });
  }

  /** Marks the weighing deleted, then reloads; a failed deletion keeps the list and says so. */
  async doDeleteWeight(id: number | undefined): Promise<void> {
    // A record without an id can't be addressed in the store, so the call ends with no message and
    // no reload.
    if (id === undefined) return;
    try {
      await this.weights.deleteWeight(id);
    } catch (error) {
      warnLine('weight record not deleted', String(error));
      this.utils.toast(this.translate.instant('RECORD_NOT_DELETED') as string, 3000, 'top');
      return;
    }
    // Placed after the try block so that a failing reload is not reported as a failed deletion.
    await this.getWeightRecords();
  }

  /** The pointer or the finger left the charts. */
  clearCursor(): void {
    this.weightChart.cursorValue.set(undefined);
    this.bodyFatChart.cursorValue.set(undefined);
  }

  /**
   * Sets the flag at once, while the smooth scroll is still on its way. With slides 390 pixels
   * wide, index 1 scrolls to 390.
   */
  changeSlide(index: number): void {
    const slides = this.slides()?.nativeElement;
    slides?.scrollTo?.({ left: index * slides.clientWidth, behavior: 'smooth' });
    this.weightOrBodyFat.set(index === 0);
  }

  /** Follows a swipe: the weight chart is shown while the first slide is more than half in view. */
  chartSlideDidChange(): void {
    const slides = this.slides()?.nativeElement;
    // A hidden container has width 0, and 0 divided by 0 is NaN, which would wrongly select body
    // fat.
    if (!slides || slides.clientWidth === 0) return;
    // At a width of 390, a scroll position of 194 rounds to 0 and keeps weight; 195 is exactly
    // half, rounds to 1 and selects body fat.
    this.weightOrBodyFat.set(Math.round(slides.scrollLeft / slides.clientWidth) === 0);
  }

  private async fillPage(isCurrent: () => boolean): Promise<void> {
    // The bounds are taken once, before the wait, so the query and the view built from its answer
    // use the same period.
    const bounds = this.period.bounds();
    const stored = storedTimeBounds(bounds);
    const records = await this.weights.getWeights(stored.lower, stored.upper);
    // Checked right after the only wait. From here on everything runs without a pause, so no later
    // load can slip in between the list and the charts.
    if (!isCurrent()) return;
    this.utils.log('weight records: ', records);
    const view = weightHistoryView(records, this.preferWeightUnit(), bounds);
    // The list is ordered newest first, so its last entry is the oldest. With an empty period
    // there is none and the start of "all time" stays as it was.
    const oldest = view.recentRecords[view.recentRecords.length - 1];
    if (oldest) this.period.startAllTimeAt(oldest.measureTime);
    this.recentRecords.set(view.recentRecords);
    this.drawPoints(this.weightChart, view.weightPoints);
    this.drawPoints(this.bodyFatChart, view.bodyFatPoints);
  }

  private drawPoints(chart: WeightChartState, points: HistoryPoint[]): void {
    // A load started before both charts are drawn fails here instead of silently leaving a chart
    // empty.
    if (!chart.chartInstance) throw new Error('chart not ready');
    // The readout belongs to a point that is about to be replaced.
    chart.cursorValue.set(undefined);
    replacePoints(chart.chartInstance, [points]);
  }

  /**
   * Runs after each chart's event: the first finds one chart missing and does nothing, the second
   * starts the load.
   */
  private loadWhenChartsReady(): void {
    if (this.weightChart.chartInstance && this.bodyFatChart.chartInstance) void this.getWeightRecords();
  }

  private async drawCharts(): Promise<void> {
    const library = await this.charts.load();
    // The page may have been closed while the library loaded; charts created now would miss the
    // cleanup.
    if (!this.alive) return;
    for (const [chart, canvas] of [
      [this.weightChart, this.weightCanvas()],
      [this.bodyFatChart, this.bodyFatCanvas()],
    ] as const) {
      // A skipped chart publishes no event, and the first load then doesn't start, since it needs
      // both.
      if (!canvas || !chart.options) continue;
      this.saveInstance(chart, new library.Chart(canvas.nativeElement, chart.options));
    }
  }

  private async readTargets(): Promise<void> {
    let target;
    try {
      target = await this.userService.getTargets();
    } catch (error) {
      warnLine('targets not read for the weight history', String(error));
    }
    // Reached after a failed read too, with the target still undefined, so the page works on
    // without targets.
    if (this.alive) this.target.set(shownWeightTarget(target, this.preferWeightUnit()));
  }
}
