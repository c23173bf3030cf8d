/*
 * Shows a member's blood-pressure readings for a period as a list and a chart, with the target
 * drawn in the chart. Once the view exists, readTargetAndDraw reads the target, builds the chart
 * and hands it to saveInstance, which publishes an event; the page's own handler for it starts the
 * load. Loads run through the shared `history` object, which calls back fillPage to fill the list
 * and the chart. The target comes first because its lines and band are part of the chart's
 * options, while the points are replaced later.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';
import type { Chart, ChartConfiguration } from 'chart.js';
import type { BloodPressureRecord } from '../../../app/model/blood-pressure-record';
import type { TargetRecord } from '../../../app/model/target-record';
import { ChartSetup } from '../../../app/charts/chart-setup';
import { EventBus } from '../../../core/events/event-bus.service';
import { BloodPressureRecordService } from '../../../providers/records/blood-pressure/blood-pressure-record.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { warnLine } from '../../../core/log/log-line';
import { deviceLanguage } from '../../account/shared/identity-type';
import { replacePoints, type HistoryPoint } from '../shared/history-chart-plugins';
import { formatRecordTime } from '../shared/history-range';
import { injectRangeHistory } from '../shared/range-history';
import { bpHistoryChart } from './bp-history-chart';
import { bpHistoryView, bpTargetValues, type BpTargetValues, type ShownBloodPressure } from './bp-history-view';

/** The member's blood-pressure readings of a period, drawn against the target, with the target and the list. */
@Component({
  selector: 'page-history-blood-pressure',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonBackButton, IonIcon, IonTitle, IonContent, IonProgressBar, TranslatePipe],
  templateUrl: './history-blood-pressure.page.html',
  styleUrl: '../shared/history-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryBloodPressurePage implements AfterViewInit {
  private readonly records = inject(BloodPressureRecordService);
  private readonly userService = inject(UserServiceProvider);
  private readonly events = inject(EventBus);
  private readonly charts = inject(ChartSetup);

  readonly browserLang = deviceLanguage();
  readonly history = injectRangeHistory(this.browserLang, (isCurrent) => this.fillPage(isCurrent));
  readonly period = this.history.period;
  readonly historyRange = this.period.historyRange;
  readonly currentRangeIndex = this.period.currentRangeIndex;
  readonly dateRange = this.period.dateRange;

  /** The member's target as read; none when it could not be had. */
  target: TargetRecord | undefined;
  readonly targetValues = signal<BpTargetValues>({});
  /** The oldest reading, from the first load that found any (measuring time in milliseconds). */
  firstRecord: ShownBloodPressure | undefined;
  readonly recentRecords = signal<ShownBloodPressure[] | undefined>(undefined);
  readonly loading = this.history.loading;
  readonly bpChart: {
    options?: ChartConfiguration<'line', HistoryPoint[]>;
    chartInstance?: Chart;
    cursorValue: ReturnType<typeof signal<ShownBloodPressure | undefined>>;
  } = {
    cursorValue: signal<ShownBloodPressure | undefined>(undefined),
  };
  readonly canShare = computed(() => (this.recentRecords()?.length ?? 0) > 0);

  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('bpCanvas');
  /**
   * Kept in a field so that subscribe and unsubscribe are given the same function.
   */
  private readonly onChartReady = () => void this.getBpRecords();
  private alive = true;

  constructor() {
    addIcons({ 'share-outline': shareOutline });
    // Subscribed in the constructor, before ngAfterViewInit can lead to the event; any later and
    // the first load could be missed.
    this.events.subscribe('bp:chart-init-completed', this.onChartReady);
    inject(DestroyRef).onDestroy(() => {
      // Tells readTargetAndDraw, which may still be waiting, not to build a chart any more.
      this.alive = false;
      this.history.close();
      this.events.unsubscribe('bp:chart-init-completed', this.onChartReady);
      this.bpChart.chartInstance?.destroy();
    });
  }

  ngAfterViewInit(): void {
    void this.readTargetAndDraw();
  }

  recordTime(record: ShownBloodPressure): string {
    return formatRecordTime(record.measureTime, this.browserLang);
  }

  /** The pointer or the finger left the chart. */
  clearCursor(): void {
    this.bpChart.cursorValue.set(undefined);
  }

  saveInstance(instance: Chart): void {
    // Stored before publishing, as fillPage throws when it finds no chart.
    this.bpChart.chartInstance = instance;
    this.events.publish('bp:chart-init-completed');
  }

  /** Settles when the load in progress has ended (for tests). */
  get loaded(): Promise<void> {
    return this.history.loaded;
  }

  changeRange(index: number): void {
    this.history.selectPreset(index, this.firstRecord?.measureTime);
  }

  chooseDateRange(): Promise<void> {
    return this.history.chooseDateRange();
  }

  /** Loads the period's readings into the list and the chart; a load overtaken by a later one is dropped. */
  getBpRecords(): Promise<void> {
    return this.history.reload();
  }

  goBloodPressureSummary(): Promise<void> {
    return this.history.openSummary('HistoryBloodPressureSummaryPage', () => {
      const records = this.recentRecords();
      return records?.length ? { recentRecords: records, target: this.target } : undefined;
    });
  }

  private async fillPage(isCurrent: () => boolean): Promise<void> {
    // Taken before the await, so the readings are filtered by the period this load started with.
    const bounds = this.period.bounds();
    const all: BloodPressureRecord[] = await this.records.getBpRecords();
    // A later load may have begun during the wait; stopping here keeps old readings from
    // overwriting its result.
    if (!isCurrent()) return;
    const [oldest] = all;
    // Relies on the service's oldest-first order and looks at the whole list, not just the period.
    // Set once, so the start of "all time" stays put.
    if (oldest && !this.firstRecord) this.firstRecord = { ...oldest, measureTime: oldest.measureTime * 1000 };
    const view = bpHistoryView(all, bounds);
    this.recentRecords.set(view.recentRecords);
    this.bpChart.cursorValue.set(undefined);
    // Comes after the list is set, so the list is filled even when there is no chart to draw into.
    if (!this.bpChart.chartInstance) throw new Error('chart not ready');
    // Same order as the datasets in bpHistoryChart: systolic, then diastolic.
    replacePoints(this.bpChart.chartInstance, [view.systolic, view.diastolic]);
  }

  private showCursor(point: HistoryPoint | undefined): void {
    // A point's name is its reading's time in milliseconds, as bpHistoryView sets it. Of two
    // readings with the same time, the first in the list is found.
    this.bpChart.cursorValue.set(point ? this.recentRecords()?.find((record) => record.measureTime === point.name) : undefined);
  }

  private async readTargetAndDraw(): Promise<void> {
    try {
      this.target = await this.userService.getTargets();
    } catch (error) {
      // A failed read is only logged: `target` stays undefined, and the chart is drawn without
      // band or lines.
      warnLine('targets not read for the blood-pressure history', String(error));
    }
    const values = bpTargetValues(this.target);
    this.targetValues.set(values);
    // bpHistoryChart leaves a fifth of this width at each side, 78 pixels for 390.
    const pageWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
    this.bpChart.options = bpHistoryChart(values, pageWidth, (point) => this.showCursor(point));
    const library = await this.charts.load();
    const canvas = this.canvas()?.nativeElement;
    // The page may have been left during the waits. Its cleanup has then already run, and a chart
    // built now would not be destroyed by it.
    if (!this.alive || !canvas) return;
    this.saveInstance(new library.Chart(canvas, this.bpChart.options));
  }
}
