import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { Chart, ChartConfiguration } from 'chart.js';
import { ChartSetup } from '../../../app/charts/chart-setup';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { DurationFormatter } from '../../../formatters/duration.formatter';
import { NumberRoundFormatter } from '../../../formatters/number-round.formatter';
import { EventBus } from '../../../core/events/event-bus.service';
import { ExerciseDeviceSession } from '../../../providers/exercise-device/exercise-device-session';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { warnLine } from '../../../core/log/log-line';
import { deviceLanguage } from '../../account/shared/identity-type';
import { clockWithSeconds } from '../day-details/day-charts';
import { DayDetailsPanel } from '../day-details/day-details-panel';
import { addExerciseTabIcons, batteryIconName } from './exercise-tab-icons';
import { ExerciseWorkoutPaths } from './exercise-workout-paths';
import { dayDateText, hoursAndMinutes } from './day-date-text';
import { sleepLegendRows } from './sleep-legend';
import type { WorkoutRecord } from '../../../app/model/workout-record';

/** The exercise tab's index in the tab bar. */
export const EXERCISE_TAB_INDEX = 0;
/** The header indicator's left edge under the first title, and how far it moves to the second (screen hundredths). */
const STICK_START = 15;
const STICK_TRAVEL = 50;
/** A scroll without news for this long counts as come to rest where `scrollend` is missing. */
const SLIDER_REST_MS = 160;
const DETAILS_PANEL = 1;

type ChartHolder = 'heartRateChart' | 'sleepChart';

/**
 * The exercise tab: the paired device's heart rate and battery over the zone banner, today's figures and the
 * start or stop button on the first panel; one day's heart rate, figures, workouts and sleep on the second.
 */
@Component({
  selector: 'page-tab-exercise',
  imports: [IonContent, IonIcon, IonSpinner, TranslatePipe, DurationFormatter, NumberRoundFormatter],
  templateUrl: './tab-exercise.page.html',
  styleUrls: ['./tab-exercise.page.scss', './tab-exercise-details.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DayDetailsPanel, ExerciseWorkoutPaths],
})
export class TabExercisePage {
  readonly session = inject(ExerciseDeviceSession);
  readonly day = inject(DayDetailsPanel);
  readonly paths = inject(ExerciseWorkoutPaths);
  private readonly events = inject(EventBus);
  private readonly pages = inject(PageDirectory);
  private readonly nav = inject(IonNav, { optional: true });
  private readonly charts = inject(ChartSetup);
  private readonly time = inject(LocalTimeZone);

  readonly browserLang = deviceLanguage();
  readonly watchInfo = this.session.watchInfo;
  readonly dailyStatusWorkout = this.session.dailyStatusWorkout;
  readonly dailyDetails = this.day.details;
  readonly stickPosition = signal(STICK_START);
  readonly activeSlide = signal(0);
  /** The second panel has been shown, so its charts are drawn (and the chart library fetched). */
  readonly detailsShown = signal(false);

  /** A device transfer or a workout stop is under way. */
  readonly syncing = computed(() => this.session.loading() || this.session.syncProgress() !== null || this.session.strapBlocks() !== null);
  readonly heartRateText = computed(() => this.session.heartRate() || '--');
  readonly batteryText = computed(() => this.session.battery() || '--');
  readonly batteryIcon = computed(() => batteryIconName(this.session.battery()));
  readonly stepsDegrees = computed(() => 360 * Math.min(1, Math.max(0, this.dailyStatusWorkout()?.stepsProgress ?? 0)));
  readonly sessionRunning = computed(() => this.session.workoutMode() || this.paths.listenMessageSubscription() !== null);
  readonly dateText = computed(() => dayDateText(this.dailyDetails().epoch, this.browserLang, this.time.zone));
  readonly sleepTotal = computed(() => hoursAndMinutes(this.dailyDetails().sleepDuration));
  readonly sleepLegend = computed(() => {
    const details = this.dailyDetails();
    return sleepLegendRows({ deep: details.sleepDeepDuration, light: details.sleepLightDuration, awake: details.sleepAwakeDuration });
  });
  /** Zone colours for the banner: a zone given several colours shows them as a gradient. */
  readonly zoneFills = computed(() =>
    [0, 1, 2, 3, 4].map((index) => {
      const colour = this.day.zoneColors()[index];
      if (Array.isArray(colour)) return colour.length > 1 ? `linear-gradient(to left, ${colour.join(', ')})` : (colour[0] ?? '');
      return colour ?? '';
    }),
  );
  readonly zoneKeys = ['ZONE1_NAME', 'ZONE2_NAME', 'ZONE3_NAME', 'ZONE4_NAME', 'ZONE5_NAME'];

  private readonly slider = viewChild<ElementRef<HTMLElement>>('slider');
  private readonly heartRateCanvas = viewChild<ElementRef<HTMLCanvasElement>>('heartRateCanvas');
  private readonly sleepCanvas = viewChild<ElementRef<HTMLCanvasElement>>('sleepCanvas');
  private readonly drawn: Partial<Record<ChartHolder, Chart>> = {};
  private restTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addExerciseTabIcons();
    this.session.start();
    const onTab = (index: number) => (index === EXERCISE_TAB_INDEX ? this.ionViewWillEnter() : this.ionViewDidLeave());
    this.events.subscribe('tabs:selected', onTab);
    inject(DestroyRef).onDestroy(() => {
      this.events.unsubscribe('tabs:selected', onTab);
      clearTimeout(this.restTimer);
      for (const chart of Object.values(this.drawn)) chart?.destroy();
    });
    void this.session.enter();
    void this.day.initChart().catch((error: unknown) => warnLine('day charts not set up', error));

    // Today's totals moved (a sync or a saved workout): today's details, when shown, follow. The reload runs
    // untracked: it reads and writes the details' signals, which would otherwise run this effect again for ever.
    effect(() => {
      this.dailyStatusWorkout();
      untracked(() => {
        if (this.activeSlide() === DETAILS_PANEL && this.day.isToday()) void this.day.changeDate();
      });
    });
    effect(() => this.draw('heartRateChart', this.heartRateCanvas(), this.day.heartRateChart()));
    effect(() => this.draw('sleepChart', this.sleepCanvas(), this.day.sleepChart()));
  }

  ionViewWillEnter(): void {
    this.session.pageActivated = true;
    void this.session.enter();
    void this.day.initChart().catch((error: unknown) => warnLine('day charts not set up', error));
  }

  ionViewDidLeave(): void {
    this.session.pageActivated = false;
  }

  startSession(): void {
    void this.paths.startSession();
  }

  stopSession(): void {
    void this.paths.stopSession();
  }

  showWorkoutSummary(workout: WorkoutRecord): void {
    void this.paths.showWorkoutSummary(workout);
  }

  changeDate(direction?: 'previous' | 'next'): void {
    void this.day.changeDate(direction);
  }

  goSteps(): void {
    if (!this.nav) return;
    void this.pages.push(this.nav, 'StepsPage').catch((error: unknown) => warnLine('steps page not opened', error));
  }

  goWeekPai(): void {
    const today = this.dailyStatusWorkout();
    if (!this.nav) return;
    void this.pages
      .push(this.nav, 'HistoryPaiPage', { totalPai: today?.paiTotal ?? 0, paiToday: today?.paiToday ?? 0 })
      .catch((error: unknown) => warnLine('PAI page not opened', error));
  }

  /** A header title: the slider moves to its panel. */
  changeSlide(index: number): void {
    const element = this.slider()?.nativeElement;
    if (element && typeof element.scrollTo === 'function') {
      element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
      return;
    }
    this.stickPosition.set(STICK_START + STICK_TRAVEL * index);
    this.activeSlide.set(index);
    this.slideChanged();
  }

  /** The slider moved: the indicator follows, and a slider at rest takes its panel. */
  onSliderScroll(): void {
    const element = this.slider()?.nativeElement;
    if (!element) return;
    const range = element.scrollWidth - element.clientWidth;
    const progress = range > 0 ? Math.min(1, Math.max(0, element.scrollLeft / range)) : 0;
    this.stickPosition.set(STICK_START + STICK_TRAVEL * progress);
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => this.onSliderRest(), SLIDER_REST_MS);
  }

  onSliderRest(): void {
    clearTimeout(this.restTimer);
    const element = this.slider()?.nativeElement;
    if (!element) return;
    const index = element.clientWidth > 0 ? Math.round(element.scrollLeft / element.clientWidth) : 0;
    this.activeSlide.set(index);
    this.slideChanged();
  }

  /** The slider came to rest: on the second panel the shown day is read again. */
  slideChanged(): void {
    if (this.activeSlide() !== DETAILS_PANEL) return;
    this.detailsShown.set(true);
    void this.day.changeDate();
  }

  /** Keeps a drawn chart with its settings. */
  saveInstance(holder: ChartHolder, chart: Chart): void {
    this.drawn[holder]?.destroy();
    this.drawn[holder] = chart;
  }

  startTime(workout: WorkoutRecord): string {
    return clockWithSeconds(workout.workoutStartTime * 1000, this.time.zone);
  }

  /** Draws a chart from new settings, in place of the one drawn before. */
  private draw(
    holder: ChartHolder,
    canvas: ElementRef<HTMLCanvasElement> | undefined,
    config: ChartConfiguration<'line'> | ChartConfiguration<'variwide'> | undefined,
  ): void {
    if (!canvas || !config || !this.detailsShown()) return;
    // The day curve zooms and pans; the sleep columns do not.
    void (holder === 'heartRateChart' ? this.charts.loadWithZoom() : this.charts.load())
      .then((library) => {
        // A canvas holds one chart: the one drawn before goes first.
        this.drawn[holder]?.destroy();
        delete this.drawn[holder];
        this.saveInstance(holder, new library.Chart(canvas.nativeElement, config as ChartConfiguration) as Chart);
      })
      .catch((error: unknown) => warnLine('day chart not drawn', error));
  }
}
