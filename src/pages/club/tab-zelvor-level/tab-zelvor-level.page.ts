import { UpperCasePipe } from '@angular/common';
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, giftOutline, receiptOutline, refresh } from 'ionicons/icons';
import { isApiFailure } from '../../../app/model/api-envelope';
import type { ClubLevel } from '../../../app/model/club-level';
import { parseClubSettings } from '../../../app/model/club-settings';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { PointsClient } from '../../../cloud/points/points.client';
import type { PointsSummary, RewardRecord } from '../../../cloud/points/points.types';
import { rewardImages } from '../../../cloud/points/points.types';
import { ThousandsSeparatorFormatter } from '../../../formatters/thousands-separator.formatter';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { ClubAlerts } from '../shared/club-alerts';
import { FALLBACK_LEVEL_PICTURE, levelGoals, progressPercent } from '../shared/level-ladder';
import { greetingName, pointsBalance, primaryLocation } from '../shared/points-figures';

type LevelFigures = PointsSummary['zelvorLevel'];
type LifetimeFigures = PointsSummary['lifetime'];

const NO_LEVEL: LevelFigures = { pointsEarned: 0, pointsSpent: 0, currentLevel: 0, nextLevel: 0 };
const NO_LIFETIME: LifetimeFigures = { calories: 0, exerciseDuration: 0, intensityPoints: 0, studioWorkouts: 0, virtualWorkouts: 0 };
/** Left edge of the header underline, in percent of the width, under the first title; it runs 50 further. */
const STICK_START = 15;
const STICK_RUN = 50;

/**
 * The club's level and points tab: the level slide (studio workouts, the place on the ladder, lifetime totals) and
 * the points slide (the balance and the club's rewards), each shown when the club has the feature on.
 */
@Component({
  selector: 'page-tab-zelvor-level',
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, IonButton, TranslatePipe, UpperCasePipe, ThousandsSeparatorFormatter],
  templateUrl: './tab-zelvor-level.page.html',
  styleUrl: './tab-zelvor-level.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabZelvorLevelPage implements AfterViewInit {
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageDirectory);
  private readonly modals = inject(ModalController);
  private readonly userService = inject(UserServiceProvider);
  private readonly points = inject(PointsClient);
  private readonly utils = inject(UtilsProvider);
  private readonly alerts = inject(ClubAlerts);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly slider = viewChild<ElementRef<HTMLElement>>('slides');

  readonly zelvorLevelEnabled = signal(false);
  readonly zelvorPointsEnabled = signal(false);
  readonly username = signal('');
  readonly zelvorLevels = signal<readonly ClubLevel[]>([]);
  readonly zelvorLevelRes = signal<LevelFigures>(NO_LEVEL);
  readonly lifetimeRes = signal<LifetimeFigures>(NO_LIFETIME);
  readonly currentZelvorPoints = computed(() => pointsBalance(this.zelvorLevelRes().pointsEarned, this.zelvorLevelRes().pointsSpent));
  readonly currentLevelWorkoutGoals = signal(0);
  readonly nextLevelWorkoutGoals = signal(0);
  readonly currentLevelIcon = signal('');
  readonly nextLevelIcon = signal('');
  readonly levelProgress = signal(0);
  readonly locationId = signal<number | undefined>(undefined);
  readonly rewardList = signal<RewardRecord[]>([]);
  readonly stickPosition = signal(STICK_START);
  /** False until a summary has come: the figures shown are not the member's yet. */
  readonly summaryKnown = signal(false);
  readonly badgeIcon = computed(() => this.currentLevelIcon() || this.nextLevelIcon());
  readonly bothSlides = computed(() => this.zelvorLevelEnabled() && this.zelvorPointsEnabled());
  readonly fallbackPicture = FALLBACK_LEVEL_PICTURE;

  /** The page on top of this tab's stack when the tab was last left; none while this page shows. */
  private leftFor?: unknown;
  private historyPage?: unknown;
  /** False while a page pushed onto this tab's stack covers this one. */
  private onTop = true;

  constructor() {
    addIcons({ chevronForward, giftOutline, receiptOutline, refresh });
    const settings = parseClubSettings(this.userService.clientInfo?.settings ?? '');
    this.zelvorLevelEnabled.set(!!settings.zelvorLevelEnabled);
    this.zelvorPointsEnabled.set(!!settings.zelvorPointsEnabled);
    void this.pages.resolve('PointsHistoryPage').then(
      (page) => (this.historyPage = page.component),
      () => undefined,
    );
  }

  ngAfterViewInit(): void {
    // Switching back to this tab counts as entering it, as does coming back down this tab's stack.
    const tabs = this.host.nativeElement.closest('ion-tabs');
    const onTabChange = (event: Event) => {
      if ((event as CustomEvent<{ tab?: string }>).detail?.tab === 'zelvor-level' && this.onTop) void this.reload();
    };
    tabs?.addEventListener('ionTabsDidChange', onTabChange);
    this.destroyRef.onDestroy(() => tabs?.removeEventListener('ionTabsDidChange', onTabChange));
  }

  /** Each entry: back from the points history reopens the wallet, then the member record and figures reload. */
  ionViewWillEnter(): Promise<void> {
    this.onTop = true;
    if (this.leftFor !== undefined && this.leftFor === this.historyPage) void this.openPointsWallet();
    this.leftFor = undefined;
    return this.reload();
  }

  ionViewWillLeave(): void {
    this.onTop = false;
  }

  async ionViewDidLeave(): Promise<void> {
    const top = await this.nav.getActive().catch(() => undefined);
    this.leftFor = top?.component;
  }

  async getSummeryData(): Promise<void> {
    const summary = await this.points.getSummary();
    if (isApiFailure(summary)) {
      // The figures shown stay as they were; a balance never read stays unknown.
      this.utils.log('points summary not read', summary);
      this.utils.displayErrorMessage(summary.code);
      return;
    }
    this.zelvorLevelRes.set({ ...NO_LEVEL, ...summary.zelvorLevel });
    this.lifetimeRes.set({ ...NO_LIFETIME, ...summary.lifetime });
    this.summaryKnown.set(true);
    const goals = levelGoals(this.zelvorLevels(), summary.zelvorLevel.currentLevel);
    if (!goals) return;
    this.currentLevelWorkoutGoals.set(goals.currentGoal);
    this.nextLevelWorkoutGoals.set(goals.nextGoal);
    this.currentLevelIcon.set(goals.currentIcon);
    this.nextLevelIcon.set(goals.nextIcon);
    this.levelProgress.set(progressPercent(summary.zelvorLevel.nextLevel));
  }

  async getRewardList(): Promise<void> {
    const locationId = this.locationId();
    if (locationId === undefined) return;
    const rewards = await this.points.getRewardList(locationId);
    if (isApiFailure(rewards)) {
      this.utils.log('rewards not read', rewards);
      return;
    }
    if (this.locationId() === locationId) this.rewardList.set(rewards);
  }

  /** Shows the slide of that index; past the last slide shows the last. */
  changeSlide(index: number): void {
    const slider = this.slider()?.nativeElement;
    if (!slider) return;
    const count = slider.children.length;
    const target = Math.max(0, Math.min(index, count - 1));
    slider.scrollTo({ left: target * slider.clientWidth, behavior: 'smooth' });
  }

  /** The slides moved: the underline follows their progress from the first slide (0) to the last (1). */
  slideChanged(): void {
    const slider = this.slider()?.nativeElement;
    if (!slider) return;
    const room = slider.scrollWidth - slider.clientWidth;
    const progress = room > 0 ? Math.min(1, Math.max(0, slider.scrollLeft / room)) : 0;
    this.stickPosition.set(STICK_START + STICK_RUN * progress);
  }

  goHistoryHR(): Promise<boolean> {
    return this.pages.push(this.nav, 'HistoryHeartRatePage');
  }

  goOrders(): Promise<boolean> {
    return this.pages.push(this.nav, 'PointsOrdersPage');
  }

  async openTheLevelDetails(): Promise<void> {
    const level = this.zelvorLevelRes();
    await this.openModal('ZelvorLevelDetailPage', 'zelvor-level-modal', {
      zelvorLevels: this.zelvorLevels(),
      currentLevel: level.currentLevel,
      nextLevel: level.nextLevel,
    });
  }

  /** Opens the wallet with the summary's raw figures; its history button brings the points history. */
  async openPointsWallet(): Promise<void> {
    const level = this.zelvorLevelRes();
    const closed = await this.openModal('PointsWalletPage', 'points-wallet-modal', {
      pointsEarned: level.pointsEarned,
      pointsSpent: level.pointsSpent,
    });
    if (closed === 'history') await this.pages.push(this.nav, 'PointsHistoryPage');
  }

  /** Checks the balance and asks the member to confirm before spending points. */
  async purchaseReward(reward: RewardRecord): Promise<void> {
    if (!this.summaryKnown()) {
      // Without a balance read there is nothing to check the price against.
      this.utils.toast(this.translate.instant('POINTS_BALANCE_UNKNOWN') as string);
      void this.getSummeryData();
      return;
    }
    const price = Number(reward.rewardPoints ?? 0);
    if (this.currentZelvorPoints() < price) {
      this.utils.toast(this.translate.instant('NOT_ENOUGH_POINTS') as string);
      return;
    }
    const confirmed = await this.alerts.ask({
      title: this.translate.instant('SPEND_REWARD_TITLE', { points: price, reward: reward.rewardName ?? '' }) as string,
      content: this.translate.instant('SPEND_REWARD_CONTENT') as string,
    });
    if (confirmed) await this.purchase(reward);
  }

  /** Sends the purchase; once bought, the balance is read again so it shows the points spent. */
  async purchase(reward: RewardRecord): Promise<void> {
    this.utils.presentLoading('Purchasing...');
    const order = await this.points.purchaseReward(reward.rewardId);
    this.utils.dismissLoading();
    if (isApiFailure(order)) {
      this.utils.toast(order.message);
      return;
    }
    void this.getSummeryData();
    await this.alerts.notify({
      title: this.translate.instant('REWARD_PURCHASED_TITLE') as string,
      content: this.translate.instant('REWARD_PURCHASED_NOTICE') as string,
      hideConfirm: true,
      cancelText: this.translate.instant('OK') as string,
    });
  }

  rewardThumbnail(reward: RewardRecord): string {
    return rewardImages(reward)[0] ?? '';
  }

  /** A step picture the package does not carry shows the club's own medal. */
  pictureMissing(event: Event): void {
    const image = event.target as HTMLImageElement;
    if (image.dataset['fallback']) return;
    image.dataset['fallback'] = 'shown';
    image.src = FALLBACK_LEVEL_PICTURE;
  }

  private async reload(): Promise<void> {
    const user = await this.userService.getUserInfo().catch(() => undefined);
    if (!user) return;
    this.username.set(greetingName(user));
    this.zelvorLevels.set(user.zelvorLevels ?? []);
    const location = primaryLocation(user.locationId);
    const summary = this.getSummeryData();
    if (location !== undefined) {
      this.locationId.set(location);
      await Promise.all([summary, this.getRewardList()]);
    } else await summary;
  }

  private async openModal(name: string, cssClass: string, props: Record<string, unknown>): Promise<unknown> {
    try {
      const page = await this.pages.resolve(name, true);
      const modal = await this.modals.create({ component: page.component, componentProps: { ...page.params, ...props }, cssClass });
      await modal.present();
      return (await modal.onDidDismiss()).data;
    } catch (error) {
      this.utils.log(name + ' did not open', String(error));
      return undefined;
    }
  }
}
