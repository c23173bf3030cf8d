/*
 * Shows a club leaderboard and a list of challenges side by side, both loaded page by page into
 * signals. The constructor starts three loads at once: the location choices, the first challenges
 * and the first leaderboard page. A changed filter writes its signal and then refetches from page
 * 1, while "Load More" raises the page number and appends. The scroll position of the slides
 * drives the underline and the slide index, and the index in turn decides whether the surrounding
 * stack may be swiped back. Tapping a row opens its detail page as a modal.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isApiFailure } from '../../../app/model/api-envelope';
import type { LocationRecord } from '../../../app/model/location-record';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { ChallengesClient } from '../../../cloud/challenges/challenges.client';
import type { Challenge, LeaderboardDateRange, LeaderboardEntry } from '../../../cloud/challenges/challenges.types';
import { NumberRoundFormatter } from '../../../formatters/number-round.formatter';
import { SelectScrollDirective } from '../../../formatters/select-scroll.directive';
import { AppClock } from '../../../platform/clock/app-clock';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { warnLine } from '../../../core/log/log-line';
import { challengeListDate } from './challenge-dates';
import { LEADERBOARD_PAGE_ROWS, OVERALL_LOCATION_ID, leaderboardName, leaderboardQuery, memberLocationIds } from './leaderboard-query';

/**
 * Each key is a translation key and each value goes unchanged into the leaderboard query.
 */
export const DATE_RANGES: readonly { key: string; value: LeaderboardDateRange }[] = [
  { key: 'LEADERBOARD_TODAY', value: 'today' },
  { key: 'LEADERBOARD_THIS_WEEK', value: 'thisWeek' },
  { key: 'LEADERBOARD_THIS_MONTH', value: 'thisMonth' },
  { key: 'LEADERBOARD_ALL_TIME', value: 'allTime' },
];
/**
 * The value is what homeWorkoutsIncluded takes: false leaves home workouts out, true counts them
 * in.
 */
export const WORKOUT_KINDS: readonly { key: string; value: boolean }[] = [
  { key: 'LEADERBOARD_STUDIO_ONLY', value: false },
  { key: 'LEADERBOARD_ALL_WORKOUTS', value: true },
];

/**
 * Two fields are enough for the select, so the "Overall" entry can be built without a full
 * location record.
 */
type LocationOption = Pick<LocationRecord, 'id' | 'branchName'>;

/** The club's leaderboard with its three filters, and the club's challenges, on two slides. */
@Component({
  selector: 'page-tab-challenge',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonSpinner,
    TranslatePipe,
    NumberRoundFormatter,
    SelectScrollDirective,
  ],
  templateUrl: './tab-challenge.page.html',
  styleUrl: './tab-challenge.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabChallengePage {
  private readonly client = inject(ChallengesClient);
  private readonly userService = inject(UserServiceProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly pages = inject(PageDirectory);
  private readonly clock = inject(AppClock);
  /**
   * Optional, because the page can also be created outside a stack; lockSwipeBack then does
   * nothing.
   */
  private readonly nav = inject(IonNav, { optional: true });
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');

  readonly dateRanges = DATE_RANGES;
  readonly workoutKinds = WORKOUT_KINDS;
  /**
   * Starts with "Overall" so the select has a valid choice before the locations arrive, or if they
   * never do. Its name stays empty because locationLabel translates it.
   */
  readonly locationList = signal<LocationOption[]>([{ id: OVERALL_LOCATION_ID, branchName: '' }]);
  readonly locationId = signal(OVERALL_LOCATION_ID);
  readonly dateRange = signal<LeaderboardDateRange>('thisMonth');
  readonly homeWorkoutsIncluded = signal(false);
  readonly leaderboards = signal<LeaderboardEntry[]>([]);
  /**
   * Number of the leaderboard page last asked for, counted from 1. loadMore raises it before the
   * request, so a refused page has to lower it again.
   */
  page = 1;
  readonly isMore = signal(true);
  readonly challenges = signal<Challenge[]>([]);
  /**
   * Number of the next challenge page to ask for. It moves on after a successful reply, so unlike
   * the leaderboard's page it needs no undoing.
   */
  cPage = 1;
  readonly isFinished = signal(false);
  readonly loading = signal(false);
  readonly stickPosition = signal(15);
  readonly slideIndex = signal(0);
  readonly overallId = OVERALL_LOCATION_ID;
  readonly leaderboardName = leaderboardName;
  /**
   * Reads the language at call time, so a date follows a later language change; without a current
   * language it is formatted for "en".
   */
  readonly startDate = (challenge: Challenge) => challengeListDate(challenge.startDateTime, this.translate.getCurrentLang() || 'en');

  constructor() {
    void this.buildLocationList();
    void this.fetchChallenges();
    // Runs with the default filters: overall, this month, studio workouts only.
    void this.fetchLeaderboards(true);
  }

  /**
   * Entering again restores the lock that fits the slide still showing, since leaving has released
   * it.
   */
  ionViewDidEnter(): void {
    this.lockSwipeBack(this.slideIndex() === 0);
  }

  /**
   * The gesture setting belongs to the stack, not to this page, so a lock left on would also hold
   * for the pages shown next.
   */
  ionViewWillLeave(): void {
    this.lockSwipeBack(false);
  }

  /** "Overall", then each of the member's locations in the club's order. */
  async buildLocationList(): Promise<void> {
    try {
      const mine = memberLocationIds((await this.userService.getUserInfo())?.locationId);
      const locations = await this.userService.getLocations();
      // Anything but a list leaves "Overall" as the single choice.
      if (!Array.isArray(locations)) return;
      // Ids are turned into numbers here and below because memberLocationIds yields numbers and
      // locationLabel compares with ===; a text id would match neither.
      const shown = locations.filter((location) => mine.includes(Number(location.id)));
      this.locationList.update((list) => [...list, ...shown.map(({ id, branchName }) => ({ id: Number(id), branchName }))]);
    } catch (error) {
      warnLine('leaderboard locations not loaded', error);
    }
  }

  /** The next page of challenges; the list only grows, and a failed page is asked for again next time. */
  async fetchChallenges(): Promise<void> {
    // The loading flag is set before the first await, so a second call made during a request
    // returns at once and cannot append the same page twice.
    if (this.isFinished() || this.loading()) return;
    this.loading.set(true);
    try {
      const reply = await this.client.getChallenges(this.cPage);
      if (isApiFailure(reply)) return;
      // With 10 per page and 25 records, pages 1 and 2 cover 10 and 20, so more follow; page 3
      // covers 30, which ends the list.
      const finished = this.cPage * reply.pageSize >= reply.totalRecords;
      this.isFinished.set(finished);
      if (!finished) this.cPage += 1;
      this.challenges.update((list) => [...list, ...reply.list]);
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * One page of the leaderboard for the current choices; with `reset` from page 1, replacing the rows. A short page
   * ends "Load More". A failed first page empties the table ("Refresh"); a failed further page keeps the rows.
   */
  async fetchLeaderboards(reset = false): Promise<void> {
    if (reset) {
      this.page = 1;
      this.isMore.set(true);
    }
    // The filters are read before the request starts, so callers must set them first. The date
    // comes from AppClock rather than the system, which lets a controlled clock decide what
    // "today" is.
    const query = leaderboardQuery(
      { locationId: this.locationId(), dateRange: this.dateRange(), homeWorkoutsIncluded: this.homeWorkoutsIncluded() },
      new Date(this.clock.now()),
    );
    this.utils.presentLoading(this.translate.instant('LOADING') as string);
    let reply: Awaited<ReturnType<ChallengesClient['getLeaderboard']>>;
    // The loading overlay closes even when the request throws, and before an error message is
    // shown.
    try {
      reply = await this.client.getLeaderboard(this.page, query);
    } finally {
      this.utils.dismissLoading();
    }
    if (!isApiFailure(reply)) {
      this.leaderboards.update((rows) => (reset ? reply : [...rows, ...reply]));
      // A full last page leaves "Load More" on; the next request then brings an empty page, which
      // is short and ends it.
      if (reply.length < LEADERBOARD_PAGE_ROWS) this.isMore.set(false);
    } else if (reset || this.page === 1) {
      // Old rows may belong to the previous filters, so they are cleared rather than shown under
      // the new ones.
      this.leaderboards.set([]);
    } else {
      // The rows shown stay, and the next "Load More" asks for the same page again.
      this.page -= 1;
      this.utils.displayErrorMessage(reply.code);
    }
  }

  loadMore(): void {
    this.page += 1;
    void this.fetchLeaderboards();
  }

  chooseLocation(value: unknown): void {
    this.choose(() => this.locationId.set(Number(value)));
  }

  chooseDateRange(value: unknown): void {
    this.choose(() => this.dateRange.set(value as LeaderboardDateRange));
  }

  chooseWorkouts(value: unknown): void {
    // A strict comparison: anything other than true, including the text "true", means studio only.
    this.choose(() => this.homeWorkoutsIncluded.set(value === true));
  }

  async viewChallenge(challenge: Challenge): Promise<void> {
    await this.openDetail('ChallengeDetailPage', { challenge }, 'challenge-modal');
  }

  async viewLeaderboard(leaderboard: LeaderboardEntry): Promise<void> {
    await this.openDetail('LeaderboardDetailPage', { leaderboard }, 'leaderboard-modal');
  }

  /**
   * Starts the scroll and leaves slideIndex alone; the index changes through onSlidesScroll as the
   * position moves.
   */
  changeSlide(index: number): void {
    const slides = this.slides()?.nativeElement;
    slides?.scrollTo({ left: index * slides.clientWidth, behavior: 'smooth' });
  }

  /** The underline follows the slides: 15 % under the first title, 65 % under the second. */
  onSlidesScroll(): void {
    const slides = this.slides()?.nativeElement;
    if (!slides) return;
    const range = slides.scrollWidth - slides.clientWidth;
    // With two slides 400 wide the range is 400. Scrolled by 100, progress is 0.25, the underline
    // stands at 27.5 and the index rounds to 0; from 200 on it rounds to 1. Clamping absorbs
    // overscroll, and a zero range counts as the first slide.
    const progress = range > 0 ? Math.min(1, Math.max(0, slides.scrollLeft / range)) : 0;
    this.stickPosition.set(50 * progress + 15);
    const index = Math.round(progress);
    // Scrolling calls this many times, so the index and the lock are touched just when the rounded
    // slide changes.
    if (index !== this.slideIndex()) this.slideChanged(index);
  }

  /** Swiping back is locked on the first slide, so a swipe from the left moves the slides, not the page. */
  slideChanged(index: number): void {
    this.slideIndex.set(index);
    this.lockSwipeBack(index === 0);
  }

  locationLabel(location: LocationOption): string {
    return location.id === OVERALL_LOCATION_ID ? (this.translate.instant('LEADERBOARD_OVERALL') as string) : location.branchName;
  }

  /**
   * The order matters: the fetch reads the filter signals straight away, so the new choice must be
   * stored before it starts.
   */
  private choose(apply: () => void): void {
    apply();
    void this.fetchLeaderboards(true);
  }

  private lockSwipeBack(locked: boolean): void {
    if (this.nav) this.nav.swipeGesture = !locked;
  }

  private async openDetail(name: string, props: Record<string, unknown>, cssClass: string): Promise<void> {
    const page = await this.pages.resolve(name, true);
    // The given props come last and win over page parameters of the same name.
    const modal = await this.modals.create({ component: page.component, componentProps: { ...page.params, ...props }, cssClass });
    await modal.present();
  }
}
