/*
 * Runs the live workout screen: it creates a session for the member, counts down, then tells the
 * session's engine to begin, and the getters read the engine's state and record for display. The
 * session calls back to reset or feed the chart, to close the modal and to have the OnPush view
 * checked again. The modal can be dismissed only in state ENDED, and the `left` flag makes
 * teardown happen once and stops a chart from being built afterwards.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Chart } from 'chart.js';
import { ChartSetup } from '../../../app/charts/chart-setup';
import type { UserInfo } from '../../../app/model';
import { DurationFormatter } from '../../../formatters/duration.formatter';
import { NumberRoundFormatter } from '../../../formatters/number-round.formatter';
import { UiOverlays } from '../../../platform/ui/ui-overlays';
import { ExerciseState } from '../../../providers/live-workout/exercise-state';
import { LiveChartSeries, batteryIcon } from '../../../providers/live-workout/live-chart-series';
import type { LiveWorkoutDevice } from '../../../providers/live-workout/live-workout-ports';
import type { LiveWorkoutRecord } from '../../../providers/live-workout/live-workout-record';
import { LiveWorkoutSessions, type LiveWorkoutSession } from '../../../providers/live-workout/live-workout-session';
import type { ZoneChartOptions } from '../../../providers/user-service/zone-chart-options';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { logLine } from '../../../core/log/log-line';
import { addLiveWorkoutIcons } from './live-workout-icons';

/**
 * The first entry is the current one and each tick drops it, so four entries make a count-down of
 * four seconds.
 */
const COUNT_DOWN = ['3', '2', '1', 'GO'];
/**
 * Device types for which `showsPai` answers true; the match is exact, including case.
 */
const WATCH_TYPES = new Set(['TAVK2', 'MERVO']);

/** The live heart-rate workout: count-down, running figures, zone, chart, device battery, class chip and controls. */
@Component({
  selector: 'page-exercise-heart-rate-ongoing',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon, TranslatePipe, DurationFormatter, NumberRoundFormatter],
  templateUrl: './exercise-heart-rate-ongoing.page.html',
  styleUrl: './exercise-heart-rate-ongoing.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExerciseHeartRateOngoingPage implements OnInit, AfterViewInit, OnDestroy {
  /**
   * Optional: without it `ngOnInit` falls back to the member held by the user service.
   */
  @Input() userInfo?: UserInfo;
  @Input() myWatch?: LiveWorkoutDevice | null;

  private readonly sessions = inject(LiveWorkoutSessions);
  private readonly users = inject(UserServiceProvider);
  private readonly overlays = inject(UiOverlays);
  private readonly translate = inject(TranslateService);
  private readonly charts = inject(ChartSetup);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Templates reach only members of the component, so the enum is exposed as a field.
   */
  readonly ExerciseState = ExerciseState;
  readonly countDown = signal<string[]>([...COUNT_DOWN]);
  /**
   * Empty until `initChart` has run; `zoneColor` then answers with its fixed fallback colour.
   */
  zoneColors: string[] = [];
  session?: LiveWorkoutSession;
  /**
   * The callback redraws without animation and does nothing while no chart has been built.
   */
  readonly series = new LiveChartSeries(() => this.chartInstance?.update('none'));

  private readonly chartCanvas = viewChild<ElementRef<HTMLCanvasElement>>('chartCanvas');
  private chartInstance?: Chart<'line'>;
  private countDownTimer?: ReturnType<typeof setInterval>;
  /**
   * Set once by `ionViewDidLeave`; `drawChart` reads it before and after its wait for the library.
   */
  private left = false;

  constructor() {
    addLiveWorkoutIcons();
  }

  get state(): ExerciseState {
    return this.session?.engine.state ?? ExerciseState.NONE;
  }

  get workout(): LiveWorkoutRecord | undefined {
    return this.session?.engine.workout;
  }

  /**
   * Without a member no session is created: the getters then answer with their defaults and no
   * count-down starts.
   */
  ngOnInit(): void {
    const member = this.userInfo ?? this.users.userInfo;
    if (!member) {
      logLine('live workout opened without a member');
      return;
    }
    this.session = this.sessions.create({
      member,
      chart: { reset: () => this.initChart(), draw: (sample, length) => this.series.draw(sample, length) },
      close: (workout) => void this.close(workout),
      changed: () => this.cdr.markForCheck(),
    });
    // The session is stored before it starts, so a callback raised by `start` already finds it;
    // `initChart` would otherwise fall back to a maximum of 190.
    this.session.start(this.myWatch);
    // Angular has no hook of this name, so the count-down is started by hand.
    this.ionViewDidLoad();
  }

  ngAfterViewInit(): void {
    // Null when the page is not shown inside a modal; no dismissal guard is set then. As a
    // function, `canDismiss` is asked at each attempt and so sees the state of that moment.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) modal.canDismiss = async () => this.ionViewCanLeave();
  }

  /**
   * Clearing the timer first keeps a count-down still in progress from reaching `countDownDone` on
   * a session that has been stopped.
   */
  ngOnDestroy(): void {
    clearInterval(this.countDownTimer);
    this.ionViewDidLeave();
  }

  /** The count-down: "3", "2", "1", "GO", one a second; then the workout runs. */
  ionViewDidLoad(): void {
    logLine('ionViewDidLoad ExerciseHeartRateOngoingPage');
    this.countDownTimer = setInterval(() => {
      // After the ticks the list is 2-1-GO, then 1-GO, then GO, then empty; the fourth tick ends
      // the count-down and starts the workout.
      const rest = this.countDown().slice(1);
      this.countDown.set(rest);
      if (rest.length > 0) return;
      clearInterval(this.countDownTimer);
      this.session?.engine.countDownDone();
      this.cdr.markForCheck();
    }, 1000);
  }

  /** The page may be left only once the workout has ended. */
  ionViewCanLeave(): boolean {
    return this.state === ExerciseState.ENDED;
  }

  ionViewDidLeave(): void {
    // A second call returns here, so the session is stopped and the chart destroyed only once.
    if (this.left) return;
    this.left = true;
    this.session?.stop();
    this.chartInstance?.destroy();
  }

  pause(): void {
    this.session?.engine.pause();
  }

  resume(): void {
    this.session?.engine.resume();
  }

  /** The end confirmation; a workout of 120 samples or fewer is warned about. */
  async endWorkout(): Promise<void> {
    // A missing workout counts as 0 samples and gets the warning too; 121 samples is the first
    // length without it.
    const short = (this.workout?.hrSeries.length ?? 0) <= 120;
    const t = (key: string) => String(this.translate.instant(key));
    await this.overlays.alert({
      header: t('LIVE_END_TITLE'),
      // Alerts show their message as text: the warning goes on a line of its own (the alert keeps line breaks).
      message: short ? t('LIVE_END_MESSAGE') + '\n' + t('LIVE_END_SHORT_WARNING') : t('LIVE_END_MESSAGE'),
      cssClass: 'live-end-alert',
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        { text: t('CONFIRM'), handler: () => this.session?.engine.doEndWorkout() },
      ],
    });
  }

  /**
   * Zones count from 1 and the colours from 0: zone 3 reads index 2. Zone 0 would read index −1,
   * which holds nothing, and falls back to the first colour.
   */
  zoneColor(): string {
    return this.zoneColors[(this.workout?.currentZone ?? 1) - 1] ?? this.zoneColors[0] ?? '#3953a4';
  }

  /** Seconds spent in the current zone. */
  zoneSeconds(): number {
    // Same shift as in `zoneColor`; a zone without an entry gives 0 seconds.
    const workout = this.workout;
    return workout ? (workout.zoneDuration[workout.currentZone - 1] ?? 0) : 0;
  }

  /**
   * Needs both a watch on the engine and a known device type; an empty type hides the device just
   * as APPLEWATCH does.
   */
  showsDevice(): boolean {
    const type = this.session?.engine.pairedDevice.deviceType;
    return !!this.session?.engine.myWatch && !!type && type !== 'APPLEWATCH';
  }

  showsPai(): boolean {
    return WATCH_TYPES.has(this.session?.engine.pairedDevice.deviceType ?? '');
  }

  /**
   * An unknown battery level is drawn as 0.
   */
  batteryIcon(): string {
    return batteryIcon(this.session?.engine.battery() ?? 0);
  }

  classFound(): boolean {
    return this.session?.classStream.zelvorLiveSessionStatus === 'valid';
  }

  networkDisconnected(): boolean {
    return this.session?.classStream.networkDisconnected ?? false;
  }

  /** Sets the chart up again, empty: zone bands from the club's settings, 300 slots. */
  initChart(): void {
    // The `yMin` of 50 equals the y axis minimum set in `drawChart`; change the two together, or
    // bands and axis part ways.
    const options = this.users.getWorkoutChatOptions({ maxHr: this.session?.engine.maxHr ?? 190, yMin: 50 });
    // A colour may be a plain string or a list; of a list the first entry is taken.
    this.zoneColors = options.zoneColors.map((colour) => (typeof colour === 'string' ? colour : (colour[0] ?? '#3953a4')));
    // Emptied before `drawChart`, which hands this series' labels and data to the new chart.
    this.series.reset();
    void this.drawChart(options);
    this.cdr.markForCheck();
  }

  private async drawChart(options: ZoneChartOptions): Promise<void> {
    const canvas = this.chartCanvas()?.nativeElement;
    if (!canvas || this.left) return;
    const { Chart } = await this.charts.load();
    // The page may have been left while the library loaded; a chart built now would miss the
    // `destroy` in `ionViewDidLeave`.
    if (this.left) return;
    // Chart.js refuses a canvas that another chart still uses, so the old chart goes first.
    this.chartInstance?.destroy();
    // The axis ends at the last tick position, or at 200 when there are no ticks.
    const top = options.yTickPositions.at(-1) ?? 200;
    this.chartInstance = new Chart(canvas, {
      type: 'line',
      data: {
        labels: this.series.labels,
        datasets: [
          {
            label: 'HR',
            data: this.series.data,
            borderColor: options.seriesColor,
            borderWidth: 2,
            pointRadius: 0,
            tension: 0.4,
            spanGaps: false,
          },
        ],
      },
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        layout: { padding: { top: 10, right: 20, bottom: 10, left: 0 } },
        events: [],
        plugins: { legend: { display: false }, tooltip: { enabled: false }, zoneBands: { bands: options.plotBands } },
        scales: {
          x: { display: false },
          y: {
            min: 50,
            max: top,
            // Replaces the ticks Chart.js worked out with the given positions, so the labels stand
            // at those values instead of at round steps.
            afterBuildTicks: (axis) => (axis.ticks = options.yTickPositions.map((value) => ({ value }))),
            grid: { color: options.gridLineColor },
            ticks: { color: options.seriesColor, font: { size: 10 } },
          },
        },
      },
    });
  }

  /**
   * Hands the workout to whoever opened the modal. `dismiss` still asks `canDismiss`, so the
   * engine has to be in state ENDED by now.
   */
  private async close(workout: LiveWorkoutRecord | undefined): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) await modal.dismiss(workout);
  }
}
