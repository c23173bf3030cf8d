import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, ellipsisHorizontal } from 'ionicons/icons';
import type { Chart } from 'chart.js';
import type { UserInfo } from '../../../app/model/user-info';
import type { WorkoutRecord } from '../../../app/model/workout-record';
import { ChartSetup } from '../../../app/charts/chart-setup';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { AppClock, type CancelTask } from '../../../platform/clock/app-clock';
import { ElementImageRenderer } from '../../../platform/element-image/element-image-renderer';
import { WorkoutRecordService, isCloudWorkoutId } from '../../../providers/records/workouts/workout-record.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { errorLine, warnLine } from '../../../core/log/log-line';
import { DurationFormatter, NumberRoundFormatter } from '../../../formatters';
import { deviceLanguage } from '../../account/shared/identity-type';
import { summaryDate } from './summary-date';
import { heartRateChart, zoneColumnChart } from './workout-charts';
import { workoutShareMessage } from '../../../app/model/workout-share-message';
import { BRAND_IMAGE } from '../../../app/constants/app-identity';
import { DEFAULT_AVATAR } from '../../../app/constants/member-pictures';

/** How long the share picture may take before the member is told to try again. */
export const SHARE_IMAGE_GUARD_MS = 5000;
/** Height of the first figures block when it cannot be measured. */
const FALLBACK_BLOCK_HEIGHT = 200;
/** The app logo, shown for a member without an avatar and drawn for a picture that cannot load. */
export const LOGO_IMAGE = 'assets/imgs/logo.png';
/** Maximum heart rate of the curve's range when the member record has none. */
const FALLBACK_MAX_HR = 190;

/** What the summary hands back when it closes. */
export interface SummaryResult {
  refresh: boolean;
}

/** One workout on one page: figures, zone columns, the heart-rate curve over the zone bands, share and delete. */
@Component({
  selector: 'page-history-heart-rate-summary',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    DurationFormatter,
    NumberRoundFormatter,
  ],
  templateUrl: './history-heart-rate-summary.page.html',
  styleUrl: './history-heart-rate-summary.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryHeartRateSummaryPage implements OnInit, AfterViewInit {
  readonly brandImage = BRAND_IMAGE;
  private readonly userService = inject(UserServiceProvider);
  private readonly workouts = inject(WorkoutRecordService);
  private readonly utils = inject(UtilsProvider);
  private readonly modals = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly charts = inject(ChartSetup);
  private readonly images = inject(ElementImageRenderer);
  private readonly pages = inject(PageDirectory);
  private readonly clock = inject(AppClock);
  private readonly translate = inject(TranslateService);

  /** The member whose workout it is. */
  readonly userInfo = input<UserInfo | undefined>(undefined);
  /** The workout shown, as the opener holds it. */
  readonly workout = input<WorkoutRecord | undefined>(undefined);
  /** The cloud id of the address: opened there without a workout, the page finds the member's own by it. */
  readonly workoutId = input<number | string | undefined>(undefined);
  /** Set by the newsfeed, which pushes the page instead of presenting it. */
  readonly notMine = input(false);

  /** The workout on screen: the given one, then the cloud's record once its series came. */
  readonly shown = signal<WorkoutRecord | undefined>(undefined);
  /** True once the signed-in member is known to own the workout; false until then. */
  readonly isMyWorkout = signal(false);
  /** True once the series had to be fetched from the cloud, so that the list reloads. */
  refreshList = false;
  readonly browserLang = deviceLanguage();
  readonly defaultAvatar = DEFAULT_AVATAR;

  /** The owner found for a workout opened by its id alone: the signed-in member. */
  private readonly foundOwner = signal<UserInfo | undefined>(undefined);
  readonly member = computed(() => this.userInfo() ?? this.foundOwner());
  readonly dateText = computed(() => {
    const workout = this.shown();
    return workout ? summaryDate(workout.workoutStartTime, this.browserLang) : '';
  });
  /** Pushed (by the newsfeed, or opened at its address) rather than presented: a back button instead of close. */
  readonly pushed = computed(() => this.notMine() || this.workout() === undefined);
  readonly titlePrefix = computed(() => (this.notMine() ? (this.member()?.firstName ?? '') + "'s " : ''));

  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly figures = viewChild<ElementRef<HTMLElement>>('figures');
  private readonly card = viewChild<ElementRef<HTMLElement>>('card');
  private readonly zoneCanvas = viewChild<ElementRef<HTMLCanvasElement>>('zoneCanvas');
  private readonly hrCanvas = viewChild<ElementRef<HTMLCanvasElement>>('hrCanvas');
  readonly zoneHeight = signal(2.5 * FALLBACK_BLOCK_HEIGHT);
  readonly hrHeight = signal(2 * FALLBACK_BLOCK_HEIGHT);

  private zoneChart?: Chart;
  private hrChart?: Chart;
  private actionSheet?: HTMLIonActionSheetElement;
  private viewBuilt = false;
  private alive = true;
  /** Settles once the ownership check and any series load are done (for tests and the share picture). */
  ready: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ close, 'ellipsis-horizontal': ellipsisHorizontal });
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      this.zoneChart?.destroy();
      this.hrChart?.destroy();
    });
  }

  ngOnInit(): void {
    this.shown.set(this.workout());
    this.ready = this.checkOwnerAndSeries();
  }

  ngAfterViewInit(): void {
    this.viewBuilt = true;
    void this.initChart();
  }

  ionViewWillLeave(): void {
    void this.actionSheet?.dismiss().catch(() => undefined);
  }

  /** Closes with whether the list should reload. */
  close(): Promise<boolean> {
    return this.modals.dismiss({ refresh: this.refreshList } satisfies SummaryResult);
  }

  async more(): Promise<void> {
    const text = (key: string) => this.translate.instant(key) as string;
    this.actionSheet = await this.actionSheets.create({
      header: '',
      buttons: [
        { text: text('DELETE_WORKOUT'), role: 'destructive', handler: () => void this.deleteWorkout() },
        { text: text('CANCEL'), role: 'cancel' },
      ],
    });
    await this.actionSheet.present();
  }

  /** Marks the workout deleted and closes with a reload of the list; on failure the page stays and says so. */
  async deleteWorkout(): Promise<void> {
    const workout = this.shown();
    if (!workout || !this.isMyWorkout()) return;
    this.utils.presentLoading(this.translate.instant('LOADING') as string);
    try {
      await this.workouts.deleteWorkout(workout.workoutStartTime);
    } catch (error) {
      warnLine('workout not deleted', String(error));
      this.utils.dismissLoading();
      this.utils.toast(this.translate.instant('WORKOUT_NOT_DELETED') as string, 3000, 'top');
      return;
    }
    this.utils.dismissLoading();
    // A pushed summary (opened at its address) leaves its stack; the history list reads the workouts when shown.
    if (this.pushed()) await (this.host.nativeElement.closest('ion-nav') as HTMLIonNavElement | null)?.pop();
    else await this.modals.dismiss({ refresh: true } satisfies SummaryResult);
  }

  /** Renders the card at twice its size and opens the share sheet; a picture later than 5 s is dropped. */
  async share(): Promise<void> {
    const element = this.card()?.nativeElement;
    const workout = this.shown();
    if (!element || !workout) return;
    this.utils.presentLoading(this.translate.instant('LOADING') as string);
    let timedOut = false;
    const cancelGuard: CancelTask = this.clock.after(SHARE_IMAGE_GUARD_MS, () => {
      timedOut = true;
      this.utils.dismissLoading();
      this.utils.toast(this.translate.instant('SHARE_IMAGE_FAILED') as string, 2000, 'top');
    });
    let image: string;
    try {
      image = await this.images.renderPng(element, {
        width: 2 * element.clientWidth,
        height: 2 * element.clientHeight,
        scale: 2,
        placeholderImage: LOGO_IMAGE,
      });
    } catch (error) {
      errorLine('share image failed', String(error));
      return;
    }
    if (timedOut) return;
    cancelGuard();
    this.utils.dismissLoading();
    await this.displayShareOptions(image);
  }

  async displayShareOptions(image: string): Promise<void> {
    const member = this.member();
    const workout = this.shown();
    if (!member || !workout) return;
    const sheet = await this.pages.resolve('ModalSharePage', true);
    const modal = await this.modals.create({
      component: sheet.component,
      componentProps: { ...sheet.params, image, message: workoutShareMessage(member, workout) },
      cssClass: 'share-modal',
    });
    await modal.present();
  }

  /** Builds the curve, and the zone columns too unless only the curve is asked for. */
  async initChart(heartRateOnly = false): Promise<void> {
    if (!this.viewBuilt) return;
    const library = await this.charts.load();
    if (!this.alive) return;
    const blockHeight = this.figures()?.nativeElement.getBoundingClientRect().height || FALLBACK_BLOCK_HEIGHT;
    this.zoneHeight.set(2.5 * blockHeight);
    this.hrHeight.set(2 * blockHeight);
    const workout = this.shown();
    const maxHr = this.member()?.maxHr || workout?.maxHr || FALLBACK_MAX_HR;
    const zones = this.userService.getWorkoutChatOptions({ maxHr, yMin: 50 });
    const hrCanvas = this.hrCanvas()?.nativeElement;
    if (hrCanvas) {
      this.hrChart?.destroy();
      this.hrChart = new library.Chart(hrCanvas, heartRateChart(workout?.hrSeries ?? [], zones, maxHr));
    }
    const zoneCanvas = this.zoneCanvas()?.nativeElement;
    if (!heartRateOnly && zoneCanvas) {
      this.zoneChart?.destroy();
      const width = typeof window === 'undefined' ? 390 : window.innerWidth;
      this.zoneChart = new library.Chart(zoneCanvas, zoneColumnChart(workout?.zoneDuration ?? [], zones.zoneColors, width));
    }
  }

  private async checkOwnerAndSeries(): Promise<void> {
    let signedIn: UserInfo | undefined;
    try {
      signedIn = await this.userService.getUserInfo();
    } catch (error) {
      warnLine('member record not read for the summary', String(error));
    }
    if (!this.shown() && signedIn) await this.findOwnWorkout(signedIn);
    const owner = this.member();
    const mine = !!signedIn && !!owner && signedIn.userId === owner.userId;
    if (!this.alive) return;
    this.isMyWorkout.set(mine);
    await this.loadSeries(mine);
  }

  /** A workout listed without its series gets the stored one; a downloaded one without any fetches it once. */
  private async loadSeries(mine: boolean): Promise<void> {
    const workout = this.shown();
    if (!workout || (workout.hrSeries?.length ?? 0) > 0) return;
    if (mine && workout.id) {
      const stored = await this.workouts.getStoredHeartRateSeries(workout.id);
      if (stored.length > 0) {
        this.showWorkout({ ...workout, hrSeries: stored });
        return;
      }
    }
    if (!isCloudWorkoutId(workout.workoutId)) return;
    const record = await this.workouts.getWorkoutHeartRateSeries(workout.workoutId);
    if (!record || !this.alive) return;
    this.refreshList = true;
    const cloud = record as unknown as WorkoutRecord;
    this.showWorkout({ ...cloud, id: cloud.id ?? workout.id });
  }

  /** Opened at its address with only the id: the member's own stored workout of that cloud id. */
  private async findOwnWorkout(signedIn: UserInfo): Promise<void> {
    const workoutId = Number(this.workoutId());
    if (!isCloudWorkoutId(workoutId)) return;
    const listed = (await this.workouts.getWorkoutList()).find((workout) => workout.workoutId === workoutId);
    if (!listed || !this.alive) return;
    this.foundOwner.set(signedIn);
    this.showWorkout(listed);
  }

  private showWorkout(workout: WorkoutRecord): void {
    this.shown.set(workout);
    void this.initChart(true);
  }
}
