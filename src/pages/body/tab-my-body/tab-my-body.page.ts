/*
 * Drives a swipeable page of weight, body measurements and blood pressure, holding what it shows
 * in signals from which the display values are computed. Entering the page or choosing its tab
 * reloads the targets and the summary and re-evaluates the monitor scan; events on the bus later
 * patch those same signals. The weighing signals belong to the injected weighing object and are
 * re-exposed here, so the page mirrors a weighing without copying its state. Scrolling feeds one
 * progress number, from which the active slide and the indicator follow, and the active slide
 * decides whether the Bluetooth scan timer runs. Anything that ends or replaces that timer goes
 * through one cancel routine that also invalidates scans still in flight.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { TargetRecord, UserInfo } from '../../../app/model';
import { parseClubSettings } from '../../../app/model/club-settings';
import { isApiFailure } from '../../../app/model/api-envelope';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { ModalTransitionRegistry } from '../../../app/transitions/modal-transition-registry';
import { NumberRoundFormatter, maxFour } from '../../../formatters/number-round.formatter';
import { AppClock, type CancelTask } from '../../../platform/clock/app-clock';
import { AppPlatform } from '../../../platform/platform/app-platform';
import { OnScreenKeyboard } from '../../../platform/keyboard/on-screen-keyboard';
import { BleManager } from '../../../providers/ble-manager/ble-manager.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { DailyStatusService } from '../../../providers/records/daily-status/daily-status.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { EMPTY_BODY_METRICS, type BodySummary, type MetricValue, targetInUnit, weightSummary } from './body-summary';
import { ScaleStatus, ScaleType, scaleStatusLine } from '../shared/scale-status';
import { ScaleWeighing } from './scale-weighing';
import { registerMetricIcons } from '../shared/metric-icons';
import { WifiScaleWeighing } from './wifi-scale-weighing';

/** The monitor's state on the Blood Pressure slide. */
export const DeviceScanStatus = { OFFLINE: 'offline', BP_DISCOVERED: 'bp-discovered' } as const;
export type DeviceScanStatus = (typeof DeviceScanStatus)[keyof typeof DeviceScanStatus];

export const BP_SCAN_INTERVAL_MS = 11_000;
/**
 * Zero-based, so this is the third slide; it can only become active while the slide count is 3.
 */
const BP_SLIDE = 2;
/** The index of the My Body tab in the tab bar. */
const MY_BODY_TAB = 1;

/** One row of the Body Metrics slide. */
interface MetricRow {
  name: string;
  /**
   * Filled for a metric stored as a left/right pair; such a row has no single value.
   */
  sides?: { left: number | undefined; right: number | undefined };
  value?: number;
}

/**
 * The member's body data on three slides (Weight, Body Metrics and, unless the club turns heart rate off, Blood
 * Pressure), each beside the member's targets. A weighing runs inside this page and reports on the weight slide.
 */
@Component({
  selector: 'page-tab-my-body',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    NumberRoundFormatter,
  ],
  providers: [ScaleWeighing, WifiScaleWeighing],
  templateUrl: './tab-my-body.page.html',
  styleUrl: './tab-my-body.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabMyBodyPage {
  private readonly users = inject(UserServiceProvider);
  private readonly daily = inject(DailyStatusService);
  private readonly ble = inject(BleManager);
  private readonly platform = inject(AppPlatform);
  private readonly clock = inject(AppClock);
  private readonly events = inject(EventBus);
  private readonly utils = inject(UtilsProvider);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly pages = inject(PageDirectory);
  private readonly transitions = inject(ModalTransitionRegistry);
  /**
   * Optional, so the page can also be created outside a nav; pushing the blood-pressure
   * measurement is then skipped.
   */
  private readonly nav = inject(IonNav, { optional: true });
  readonly weighing = inject(ScaleWeighing);
  private readonly wifiWeighing = inject(WifiScaleWeighing);

  /**
   * Undefined until the view has rendered, which is why both scroll methods tolerate a missing
   * element.
   */
  private readonly slides = viewChild<ElementRef<HTMLElement>>('slides');

  /**
   * Stays undefined until the first load returns a member; a later load that returns none keeps
   * the earlier one.
   */
  readonly userInfo = signal<UserInfo | undefined>(undefined);
  readonly target = signal<TargetRecord>({});
  readonly dailyStatus = signal<BodySummary>({});
  readonly bodyMetrics = signal<Record<string, MetricValue>>(EMPTY_BODY_METRICS);
  readonly bpStatus = signal<DeviceScanStatus>(DeviceScanStatus.OFFLINE);
  readonly hrDisabled = signal(false);
  /** Swipe progress across the slides: 0 on the first, 1 on the last. */
  private readonly progress = signal(0);
  readonly activeSlide = signal(0);

  /**
   * The same signal objects the weighing writes to, not copies, so a change there reaches the
   * template directly.
   */
  readonly scaleStatus = this.weighing.status;
  readonly scale = this.weighing.scale;
  readonly noneBodyFatScale = this.weighing.noneBodyFatScale;
  readonly realtimeWeight = this.weighing.realtimeWeight;
  readonly statusLine = computed(() => scaleStatusLine(this.scaleStatus()));
  readonly reading = computed(() => this.scaleStatus() === ScaleStatus.BT_READING);
  /**
   * Anything but 'kg' counts as pounds, including the time before a member is loaded.
   */
  readonly unit = computed(() => (this.userInfo()?.preferWeightUnit === 'kg' ? 'kg' : 'lb'));
  readonly slideCount = computed(() => (this.hrDisabled() ? 2 : 3));
  /** Centre of the slide indicator in vw, under the title of the slide in view (every title fits the screen). */
  readonly stickPosition = computed(() => {
    const count = this.slideCount();
    // Each title takes an equal share of 100vw and the stick sits in the middle of one. With three
    // slides, progress 0, 0.5 and 1 give about 16.7, 50 and 83.3; with two slides, 0 and 1 give 25
    // and 75.
    return (100 / count) * (0.5 + this.progress() * (count - 1));
  });
  readonly weightTargetShown = computed(() => !!this.target().weight || !!this.target().bodyFat);
  /** The weight target with its unit, as "70kg"; empty without one. */
  readonly weightTargetText = computed(() => {
    // A missing or null weight becomes 0 and so yields the empty text, the same as a stored zero.
    const weight = Number(this.target().weight ?? 0);
    return weight ? maxFour(weight) + this.unit() : '';
  });
  /** The targets after "Target:": "70kg Weight, 25% Body Fat", each only when set. */
  weightTargetLine(weightWord: string, bodyFatWord: string): string {
    const parts = [
      this.weightTargetText() ? `${this.weightTargetText()} ${weightWord}` : '',
      this.bodyFatTargetText() ? `${this.bodyFatTargetText()} ${bodyFatWord}` : '',
    ];
    // Dropping the empty parts first means the comma appears only when both targets are present.
    return parts.filter(Boolean).join(', ');
  }

  /** The body-fat target as "25%"; empty without one or on a scale that measures none. */
  readonly bodyFatTargetText = computed(() => (this.target().bodyFat && !this.noneBodyFatScale() ? this.target().bodyFat + '%' : ''));
  /**
   * The diastolic value alone decides; null, missing and zero all count as no target.
   */
  readonly bpTargetShown = computed(() => Number(this.target().diastolicPressure ?? 0) !== 0);
  readonly metricRows = computed(() => metricRows(this.bodyMetrics()));

  /**
   * The function that cancels the repeating timer, or undefined while none is running.
   */
  private bpScanner?: CancelTask;
  /** Bumped by every `clearScanner`, so a monitor scan that was under way then changes nothing. */
  private scanRound = 0;
  /**
   * Set before the request goes out, so entering the page again while it is pending does not start
   * a second load.
   */
  private metricsLoaded = false;

  constructor() {
    registerMetricIcons();
    // Kept in one object because unsubscribing must pass the very same function references that
    // were subscribed; a fresh arrow function would not match.
    const handlers = {
      'target:updated': (change: Partial<TargetRecord>) => this.onTargetUpdated(change),
      'target:cleared': (field: keyof TargetRecord) => void this.onTargetCleared(field),
      'weight:updated': () => {
        this.utils.log('weight:updated...');
        void this.updateDailyStatus();
      },
      'bp:updated': () => void this.updateDailyStatus(),
      // Choosing the tab again is an entry; choosing another tab is a leave.
      'tabs:selected': (index: number) => (index === MY_BODY_TAB ? this.ionViewDidEnter() : this.ionViewWillLeave()),
    };
    this.events.subscribe('target:updated', handlers['target:updated']);
    this.events.subscribe('target:cleared', handlers['target:cleared']);
    this.events.subscribe('weight:updated', handlers['weight:updated']);
    this.events.subscribe('bp:updated', handlers['bp:updated']);
    this.events.subscribe('tabs:selected', handlers['tabs:selected']);
    void this.weighing.readStoredScaleKind();
    // The keyboard of the tape and manual-entry modals shrinks the page body, not the whole web view.
    void inject(OnScreenKeyboard).setResizeMode('body');
    // The bus outlives this page, so its handlers have to be removed here, or they would keep
    // changing the signals of a destroyed page. The scan timer and both kinds of weighing are
    // ended at the same point.
    inject(DestroyRef).onDestroy(() => {
      this.events.unsubscribe('target:updated', handlers['target:updated']);
      this.events.unsubscribe('target:cleared', handlers['target:cleared']);
      this.events.unsubscribe('weight:updated', handlers['weight:updated']);
      this.events.unsubscribe('bp:updated', handlers['bp:updated']);
      this.events.unsubscribe('tabs:selected', handlers['tabs:selected']);
      this.clearScanner();
      this.weighing.destroy();
      this.wifiWeighing.stop();
    });
  }

  /**
   * Reached from Ionic's lifecycle and from the tab event, so it may run more than once for one
   * visit. That leaves no second timer behind, because slideChanged cancels the old one before
   * starting another. The loads run side by side and none waits for the others.
   */
  ionViewDidEnter(): void {
    if (!this.metricsLoaded) {
      this.metricsLoaded = true;
      void this.getBodyMetrics();
    }
    void this.getTarget();
    void this.updateDailyStatus();
    this.slideChanged();
  }

  ionViewWillLeave(): void {
    this.clearScanner();
  }

  /** Loads the member, the club's heart-rate switch and the targets. */
  async getTarget(): Promise<void> {
    const member = await this.users.getUserInfo();
    if (member) this.userInfo.set(member);
    if (member?.client) {
      void this.users.saveClientInfo(member.client);
      // Only an explicit true switches heart rate off; a missing setting leaves the third slide in
      // place.
      if (parseClubSettings(member.client.settings).hrDisabled === true) this.hrDisabled.set(true);
    }
    const record = await this.users.getTargets();
    // Without a record the targets already on screen stay as they are.
    if (!record) return;
    // Uses the member just fetched, by the same rule as the unit signal, so that number and unit
    // label agree.
    const target = targetInUnit(record, member?.preferWeightUnit === 'kg' ? 'kg' : 'lb');
    this.target.set(target);
    this.utils.log(target);
  }

  /** Rebuilds the summary from the newest weighing and blood-pressure readings. */
  async updateDailyStatus(): Promise<void> {
    const member = await this.users.getUserInfo();
    if (member) this.userInfo.set(member);
    // Emptied before the readings are fetched, so old values are not shown as current while the
    // new ones load.
    this.dailyStatus.set({});
    const weight = weightSummary(await this.daily.getDailyStatusWeight(), member);
    // Weight is published before blood pressure is requested, so the first slide need not wait for
    // the second reading. Merging into the current status keeps the part that is already there.
    this.dailyStatus.update((status) => ({ ...status, weight }));
    const bloodPressure = await this.daily.getDailyStatusBloodPressure();
    this.dailyStatus.update((status) => ({ ...status, bloodPressure }));
  }

  async getBodyMetrics(): Promise<void> {
    const reply = await this.users.getBodyMetrics();
    if (isApiFailure(reply)) {
      this.utils.displayErrorMessage(reply.code);
      return;
    }
    // An empty or missing reply keeps the present metrics, so the list does not lose its rows.
    if (reply && Object.keys(reply).length > 0) this.bodyMetrics.set(reply as Record<string, MetricValue>);
  }

  /** The slides scrolled: follow with the stick and the titles, and apply a changed slide. */
  onSlidesScroll(): void {
    const element = this.slides()?.nativeElement;
    if (!element) return;
    // The furthest the strip can scroll. Three slides of 390 px give 1170 - 390 = 780, so a
    // scrollLeft of 390 is progress 0.5. A strip with nothing to scroll gives 0, which the next
    // line guards against as a divisor, and the clamp absorbs overscroll at either end.
    const range = element.scrollWidth - element.clientWidth;
    const progress = range > 0 ? Math.min(1, Math.max(0, element.scrollLeft / range)) : 0;
    this.progress.set(progress);
    // The nearest slide wins: with three slides, progress 0.2 gives 0.4 and stays on slide 0,
    // while 0.3 gives 0.6 and moves to slide 1.
    const index = Math.round(progress * (this.slideCount() - 1));
    // Scroll events arrive in quick succession; without this check each would cancel and restart
    // the scan timer, and no scan would come due during a swipe.
    if (index !== this.activeSlide()) {
      this.activeSlide.set(index);
      this.slideChanged();
    }
  }

  changeSlide(index: number): void {
    const element = this.slides()?.nativeElement;
    // The smooth scroll raises scroll events, and onSlidesScroll updates the state from them, so
    // nothing is set here in that case.
    element?.scrollTo?.({ left: index * element.clientWidth, behavior: 'smooth' });
    // Where the element or its scrollTo is missing, no scroll events will follow, so the state is
    // set by hand.
    if (!element?.scrollTo) {
      this.activeSlide.set(index);
      // The slide count is 2 or 3, so the divisor is never zero; index 1 of three slides gives
      // 0.5, the value a finished scroll would produce.
      this.progress.set(index / (this.slideCount() - 1));
      this.slideChanged();
    }
  }

  /** Stops the monitor scan, and on the Blood Pressure slide of a phone starts it again every 11 s. */
  slideChanged(): void {
    this.clearScanner();
    if (this.activeSlide() !== BP_SLIDE || this.hrDisabled() || !this.platform.isNative) return;
    this.utils.log('bp...');
    // The round is read when the timer fires, not when it is set up, so each scan carries the
    // number that was current at its own start.
    this.bpScanner = this.clock.every(BP_SCAN_INTERVAL_MS, () => void this.scanForMonitor(this.scanRound));
  }

  /**
   * Works equally well when no timer is running, so callers need not check first. The round is
   * raised before the Bluetooth scan is stopped, so a scan that ends because of that stop already
   * counts as outdated and cannot touch the status.
   */
  clearScanner(): void {
    this.utils.log('clear scanner interval...');
    this.scanRound++;
    this.bpStatus.set(DeviceScanStatus.OFFLINE);
    this.bpScanner?.();
    this.bpScanner = undefined;
    // Not awaited, so callers carry on at once; a rejected stop is swallowed, as it would
    // otherwise surface as an unhandled rejection.
    void this.ble.stopScan().catch(() => undefined);
  }

  /**
   * Compares its round with the current one after each wait. If a scan starts in round 4 and the
   * user swipes away, the round becomes 5 and the late result is ignored. The final stop is
   * skipped too, since it could end a scan that belongs to the newer round.
   */
  private async scanForMonitor(round: number): Promise<void> {
    try {
      await this.ble.scanWithName(['bluetooth bp']);
      if (round === this.scanRound) this.bpStatus.set(DeviceScanStatus.BP_DISCOVERED);
    } catch (error) {
      this.utils.log('bp monitor not found', String(error));
      if (round === this.scanRound) this.bpStatus.set(DeviceScanStatus.OFFLINE);
    }
    if (round === this.scanRound) await this.ble.stopScan().catch(() => undefined);
  }

  /** Opens the scale-type chooser and runs the chosen way of weighing in. */
  async connectToScale(): Promise<void> {
    const chooser = await this.pages.resolve('BodyScaleSelectTypePage', true);
    const modal = await this.modals.create({
      component: chooser.component,
      componentProps: chooser.params,
      cssClass: 'select-scale-type',
      ...this.transitions.modalOptions('ModalEnterFadeIn', 'ModalLeaveFadeOut'),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ scaleType?: ScaleType }>();
    // Closing the chooser without a choice leaves data undefined and starts nothing. The chosen
    // weighing is not awaited, so this method finishes while the weighing goes on.
    if (data?.scaleType === ScaleType.BLUETOOTH_SCALE) void this.startBluetoothScale();
    else if (data?.scaleType === ScaleType.MANUALLY_INPUT) void this.startManuallyInputWeight();
    else if (data?.scaleType === ScaleType.WIFI_SCALE) void this.startWifiScale();
  }

  /** The Wi-Fi scale: its code is scanned, then its weighing is fetched from the cloud. No chooser tile offers it yet. */
  startWifiScale(): Promise<void> {
    // Hands over the status signal of the Bluetooth weighing, so both ways of weighing report
    // through the one status the weight slide reads.
    return this.wifiWeighing.start(() => this.scanScaleCode(), this.weighing.status);
  }

  private async scanScaleCode(): Promise<string | undefined> {
    const scanner = await this.pages.resolve('QrModalPage', true);
    const modal = await this.modals.create({
      component: scanner.component,
      componentProps: scanner.params,
      showBackdrop: false,
      cssClass: 'qr-modal',
      ...this.transitions.modalOptions('ModalEnterFadeIn', 'ModalLeaveFadeOut'),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    // Closing the scanner without a code, or with an empty one, gives undefined, so the caller has
    // a single "no code" case to handle.
    return typeof data === 'string' && data ? data : undefined;
  }

  async startBluetoothScale(): Promise<void> {
    // Prefers the member already on the page and fetches one only when a weighing starts before
    // the first load has finished; with no member at all, nothing starts.
    const member = this.userInfo() ?? (await this.users.getUserInfo());
    if (member) await this.weighing.startBluetoothScale(member);
  }

  /** Opens the manual entry; whether saved or not, the weight slide refreshes when it closes. */
  async startManuallyInputWeight(): Promise<void> {
    this.utils.log('manually');
    // The final false turns off closing by a tap on the backdrop, so a stray tap does not discard
    // a half-typed entry.
    await this.openModal('BodyWeightManuallyInputPage', { preferWeightUnit: this.unit() }, 'weight-manually-input', false);
    // This page subscribes to the same event, so publishing it is what triggers its own refresh,
    // along with that of other subscribers.
    this.events.publish('weight:updated');
  }

  /**
   * The dialog's result is only passed on to the caller; the target shown here changes through the
   * target events or the next getTarget.
   */
  targetSetupWeight(): Promise<unknown> {
    return this.openModal(
      'BodyTargetSetupWeightPage',
      { preferWeightUnit: this.unit(), target: this.target() },
      'target-setup two-targets',
    );
  }

  targetSetupBp(): Promise<unknown> {
    // Takes the part after the first slash as the year, so "05/1980" gives 1980.
    const birthYear = Number(this.userInfo()?.birthYear?.split('/')[1]);
    // A plain difference of calendar years: in 2024 a birth year of 1980 gives 44, whether or not
    // the birthday has passed.
    const age = new Date(this.clock.now()).getFullYear() - birthYear;
    return this.openModal(
      'BodyTargetSetupBpPage',
      { age, gender: this.userInfo()?.gender, target: this.target() },
      'target-setup pressure-target',
    );
  }

  /** Pushes the blood-pressure measurement with the target and the newest readings. */
  async connectToBPDevice(): Promise<void> {
    if (!this.nav) return;
    const recent = this.dailyStatus().bloodPressure?.recentBloodPressures;
    await this.pages.push(this.nav, 'BodyBpMeasurementPage', {
      target: this.target(),
      ...(recent?.length ? { recentBloodPressures: recent } : {}),
    });
  }

  /** Asks, in a popover at the tapped row, which measure to take, then measures it with the tape. */
  async presentPopover(event?: Event): Promise<void> {
    const page = await this.pages.resolve('BodyMetricsPopoverPage', true);
    const popover = await this.popovers.create({
      component: page.component,
      componentProps: { ...page.params, bodyMetrics: this.bodyMetrics() },
      cssClass: 'body-metrics',
      ...(event ? { event } : {}),
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<{ metric?: string }>();
    if (data?.metric) await this.startTapeMeasurement(data.metric);
  }

  async startTapeMeasurement(metric: string): Promise<void> {
    // Ends the monitor scan so that no timer tick starts one while the tape modal is open. Only
    // slideChanged starts it again.
    this.clearScanner();
    this.utils.log('tape measurement');
    const result = await this.openModal<{ metricPosition?: string; value?: MetricValue }>(
      'BodyMetricsMeasurementPage',
      { metric },
      'weight-manually-input',
      false,
    );
    const position = result?.metricPosition;
    // The result is stored under the position the modal returns, which need not equal the metric
    // asked for. Testing against undefined lets a value of 0 through, and building a new object
    // makes the signal notify its readers.
    if (position && result.value !== undefined) this.bodyMetrics.update((metrics) => ({ ...metrics, [position]: result.value! }));
  }

  /**
   * Shared path for the page's data-entry modals: resolves the page by name, shows it and waits
   * until it closes. Caller props override page parameters of the same name. The result is
   * undefined when the modal closes without data, and its type is the caller's assertion, not
   * checked at run time.
   */
  private async openModal<T = unknown>(
    name: string,
    props: Record<string, unknown>,
    cssClass?: string,
    backdropDismiss = true,
  ): Promise<T | undefined> {
    const page = await this.pages.resolve(name, true);
    const modal = await this.modals.create({
      component: page.component,
      componentProps: { ...page.params, ...props },
      backdropDismiss,
      ...(cssClass ? { cssClass } : {}),
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    return data;
  }

  /**
   * Copies only the four listed fields, and only when they hold a real value. An update of weight
   * 70 and bodyFat 0 over a stored bodyFat of 25 ends as 70 and 25: a zero or null never erases a
   * target, which is left to the cleared event.
   */
  private onTargetUpdated(change: Partial<TargetRecord>): void {
    const copied: Partial<TargetRecord> = {};
    for (const field of ['weight', 'bodyFat', 'systolicPressure', 'diastolicPressure'] as const) {
      const value = change[field];
      if (value !== undefined && value !== null && Number(value) !== 0) (copied as Record<string, unknown>)[field] = value;
    }
    this.target.update((target) => ({ ...target, ...copied }));
  }

  private async onTargetCleared(field: keyof TargetRecord): Promise<void> {
    // Awaited first, so if the removal fails the target on screen stays as it was.
    await this.users.removeStoredTargets();
    this.target.update((target) => ({ ...target, [field]: null }));
  }
}

/**
 * Keeps one row per metric in the order of the record's entries. A value of 80 becomes a
 * single-value row, and { left: 30, right: 31 } becomes a row with sides. The null check is needed
 * because typeof null is also 'object'; a null metric keeps its row, with an undefined value.
 */
function metricRows(metrics: Record<string, MetricValue>): MetricRow[] {
  return Object.entries(metrics).map(([name, value]) =>
    typeof value === 'object' && value !== null
      ? { name, sides: { left: value.left, right: value.right } }
      : { name, value: typeof value === 'number' ? value : undefined },
  );
}
