/*
 * Loads the member's recovery tests and feeds two charts: two chosen tests laid over each other,
 * and the recovery time of the tests in a date range. The constructor starts both loads side by
 * side; their results go into signals, and an effect for each chart redraws it when its canvas or
 * data changes. `hrrOptions` doubles as a cache, since a series fetched for the comparison is put
 * back into it. After each wait the code checks `alive`, so nothing is set or drawn once the page
 * is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Chart } from 'chart.js';
import { isApiFailure } from '../../../app/model/api-envelope';
import { ChartSetup } from '../../../app/charts/chart-setup';
import { ExerciseClient } from '../../../cloud/exercise/exercise.client';
import type { HeartRateRecoveryTest } from '../../../cloud/exercise/exercise.types';
import { SelectScrollDirective } from '../../../formatters/select-scroll.directive';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { TIME_PICKERS, rangeDates, recoveryColumns, testLabel, type RecoveryColumn } from './heart-rate-recovery';
import { comparisonChart, comparisonChartConfig, timeChartConfig, type ChartWords, type ComparisonChart } from './recovery-charts';

/**
 * Ids are compared with `===`, so a select has to hand back the type the test carries: "1" does
 * not find test 1.
 */
type TestId = number | string;

/** The member's heart-rate recovery tests: two of them laid over each other, and the recovery time of each. */
@Component({
  selector: 'page-heart-rate-recovery',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonSelect,
    IonSelectOption,
    SelectScrollDirective,
    TranslatePipe,
  ],
  templateUrl: './heart-rate-recovery.page.html',
  styleUrl: './heart-rate-recovery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeartRateRecoveryPage {
  private readonly cloud = inject(ExerciseClient);
  private readonly charts = inject(ChartSetup);
  private readonly time = inject(LocalTimeZone);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);

  readonly timePickers = TIME_PICKERS;
  readonly hrrOptions = signal<HeartRateRecoveryTest[]>([]);
  readonly hrr1 = signal<TestId | undefined>(undefined);
  readonly hrr2 = signal<TestId | undefined>(undefined);
  readonly selectedTimePickerIndex = signal(0);
  /**
   * Turns true after a failed list as well, which then looks like a list without tests.
   */
  readonly loaded = signal(false);
  /** The comparison of the chosen tests; kept as it was while either is missing. */
  readonly hrrComparisonChart = signal<ComparisonChart | undefined>(undefined);
  readonly hrrTimeAvgChart = signal<RecoveryColumn[]>([]);
  readonly hasTests = computed(() => this.hrrOptions().length > 0);
  /** Settles once the plain list, both chosen tests and the first range have been read. */
  readonly ready: Promise<void>;

  private readonly comparisonCanvas = viewChild<ElementRef<HTMLCanvasElement>>('comparisonCanvas');
  private readonly timeCanvas = viewChild<ElementRef<HTMLCanvasElement>>('timeCanvas');
  /**
   * The charts now on the canvases, kept so that a redraw or the page's end can destroy them.
   */
  private readonly drawn: { comparison?: Chart; time?: Chart } = {};
  /** Each range choice counts up; a reply of an earlier choice is dropped. */
  private rangeRequest = 0;
  private alive = true;

  constructor() {
    this.ready = Promise.all([this.loadTests(), this.timePickerSelect(0)]).then(() => undefined);
    // Canvas and data are read here, while the effect runs, so both are tracked; signals read in
    // `draw` after its first wait would not be.
    effect(() => void this.draw('comparison', this.comparisonCanvas(), this.hrrComparisonChart()));
    effect(() => void this.draw('time', this.timeCanvas(), this.hrrTimeAvgChart()));
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      this.drawn.comparison?.destroy();
      this.drawn.time?.destroy();
    });
  }

  /** The two zone names of the time card's note, marked in their colours. */
  zoneNames(): { red: string; yellow: string } {
    return {
      red: `<span class="red">${this.translate.instant('HRR_RED_ZONE')}</span>`,
      yellow: `<span class="yellow">${this.translate.instant('HRR_YELLOW_ZONE')}</span>`,
    };
  }

  label(test: HeartRateRecoveryTest): string {
    // The language is read at each call, so a label made after a language change uses the new one.
    return testLabel(test, this.time.zone, this.translate.getCurrentLang());
  }

  /** The member chose a test in one of the two selects. */
  choose(which: 1 | 2, id: TestId | null | undefined): void {
    // Only null and undefined are turned away; an id of 0 would still count.
    if (id === null || id === undefined) return;
    // Set before `onHrrChanged`, whose redraw reads both chosen ids.
    (which === 1 ? this.hrr1 : this.hrr2).set(id);
    void this.onHrrChanged(id);
  }

  /** Makes sure the test has its series (fetching it when not), then redraws the comparison. */
  async onHrrChanged(id: TestId): Promise<void> {
    const held = this.hrrOptions().find((test) => test.hrrDetailId === id);
    if (!held || !held.hrSeries) {
      const fetched = await this.cloud.getRecoveryTest(id);
      if (!this.alive) return;
      if (!isApiFailure(fetched)) {
        // The position is looked up again inside the update, because the list may have changed
        // during the fetch. Replacing in place keeps the order of the tests; an id not in the list
        // is added at the end.
        this.hrrOptions.update((tests) => {
          const index = tests.findIndex((test) => test.hrrDetailId === id);
          return index < 0 ? [...tests, fetched] : tests.map((test, at) => (at === index ? fetched : test));
        });
      }
    }
    // Runs after a failed fetch too, so the comparison is built from whatever the list holds.
    this.computeHRRComparisonChartOptions();
  }

  /** Chooses a date range and shows the recovery time of each of its tests; the latest choice wins. */
  async timePickerSelect(index: number): Promise<void> {
    // An index without a picker is ignored before the counter moves, so a request under way stays
    // valid.
    const picker = this.timePickers[index];
    if (!picker) return;
    this.selectedTimePickerIndex.set(index);
    // Opening the page takes number 1. If two quick choices take 2 and 3, the reply to 2 finds the
    // counter at 3 and is dropped, whichever comes first.
    const request = ++this.rangeRequest;
    const { startDate, endDate } = rangeDates(picker, this.time.nowSeconds(), this.time.zone);
    const reply = await this.cloud.getRecoveryTestsBetween(startDate, endDate);
    if (!this.alive || request !== this.rangeRequest) return;
    // A failed call clears the columns instead of leaving those of the previous range.
    this.hrrTimeAvgChart.set(recoveryColumns(isApiFailure(reply) ? [] : reply, this.time.zone, this.translate.getCurrentLang()));
  }

  computeHRRComparisonChartOptions(): void {
    const tests = this.hrrOptions();
    // Both ids may name the same test, as they do when the member has just one; it is then
    // compared with itself.
    const chart = comparisonChart(
      tests.find((test) => test.hrrDetailId === this.hrr1()),
      tests.find((test) => test.hrrDetailId === this.hrr2()),
    );
    if (chart) this.hrrComparisonChart.set(chart);
  }

  private async loadTests(): Promise<void> {
    const reply = await this.cloud.getRecoveryTests();
    if (!this.alive) return;
    const tests = isApiFailure(reply) ? [] : reply;
    this.hrrOptions.set(tests);
    // Set before the series are fetched, so the page need not wait for them to show the list.
    this.loaded.set(true);
    const [first, second] = tests;
    if (!first) return;
    this.hrr1.set(first.hrrDetailId);
    this.hrr2.set((second ?? first).hrrDetailId);
    // One after the other on purpose: with a single test, the second call finds the series just
    // fetched and sends no further request.
    await this.onHrrChanged(first.hrrDetailId);
    await this.onHrrChanged((second ?? first).hrrDetailId);
  }

  /**
   * Built anew for each drawing, so the words follow the language of that moment.
   */
  private chartWords(): ChartWords {
    return {
      seconds: (value) => this.translate.instant('HRR_SECONDS', { value }),
      minutes: (value) => this.translate.instant('HRR_MINUTES', { value }),
      timeAxis: this.translate.instant('HRR_TIME_AXIS'),
      bpm: (value) => this.translate.instant('HRR_BPM', { value }),
    };
  }

  /**
   * The overloads tie each kind to its own data type; the casts in the body rely on that pairing.
   */
  private async draw(
    kind: 'comparison',
    canvas: ElementRef<HTMLCanvasElement> | undefined,
    data: ComparisonChart | undefined,
  ): Promise<void>;
  private async draw(kind: 'time', canvas: ElementRef<HTMLCanvasElement> | undefined, data: RecoveryColumn[]): Promise<void>;
  private async draw(
    kind: 'comparison' | 'time',
    canvas: ElementRef<HTMLCanvasElement> | undefined,
    data: ComparisonChart | RecoveryColumn[] | undefined,
  ): Promise<void> {
    // The canvas is undefined while the template does not show it; the effect runs again once it
    // appears.
    if (!canvas || !data) return;
    try {
      const library = await this.charts.load();
      if (!this.alive) return;
      // Chart.js refuses a canvas still in use, so the previous chart of this kind is destroyed
      // first. There is no wait between here and the new chart, so two overlapping draws cannot
      // both hold the canvas.
      this.drawn[kind]?.destroy();
      const words = this.chartWords();
      const config =
        kind === 'comparison' ? comparisonChartConfig(data as ComparisonChart, words) : timeChartConfig(data as RecoveryColumn[], words);
      this.drawn[kind] = new library.Chart(canvas.nativeElement, config as never);
    } catch (error) {
      // The effects do not wait for `draw`, so a failure is caught here and logged; it would
      // otherwise end as an unhandled rejection.
      this.utils.log('recovery chart not drawn', String(error));
    }
  }
}
