/*
 * Loads the classes for the range on show and turns them into grouped rows, button states and
 * popovers. On opening it settles the mode, the member and the location, in that order, before the
 * first `fetchClasses`, which needs them. Later changes of cycle, date or location write their
 * signals and then call `fetchClasses` again; the groups, labels and buttons follow from the
 * signals. Requests may overlap, so a counter decides whose reply counts. A popover that closes
 * with a truthy result also leads to a new fetch.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { createAnimation } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { isApiFailure } from '../../../app/model/api-envelope';
import type { LocationRecord } from '../../../app/model/location-record';
import type { UserInfo } from '../../../app/model/user-info';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import type { ClassFilter, ClassItem } from '../../../cloud/classes/classes.types';
import { SelectScrollDirective } from '../../../formatters/select-scroll.directive';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import {
  checkClassIsStarted,
  classButton,
  countText,
  formatTimeStr,
  groupClasses,
  groupDateText,
  localDateText,
  rangeOf,
  rangeText,
  scheduleClasses,
  shiftRange,
  slotText,
  type ClassButton,
  type DateRange,
  type DateStep,
  type ScheduleCycle,
  type ScheduledClass,
} from '../shared/class-schedule-time';

/**
 * The key a caller passes to `presentPopover`; each kind needs an entry in `POPOVERS`, which the
 * Record type enforces.
 */
export type PopoverKind = 'class' | 'trainer' | 'participants' | 'enroll';

/**
 * Page directory names, not classes: the component is looked up by name when a popover is opened.
 */
const POPOVERS: Record<PopoverKind, string> = {
  class: 'ClassInfoPopoverComponent',
  trainer: 'TrainerInfoPopoverComponent',
  participants: 'ClassParticipantsPopoverComponent',
  enroll: 'ClassEnrollPopoverComponent',
};
/** How often the started marks are looked at again while the page is open. */
const CLOCK_TICK_MS = 30_000;

/** A popover that closes through its own buttons goes at once. */
const leaveAtOnce = (baseEl: HTMLElement) => createAnimation().addElement(baseEl).duration(0).fromTo('opacity', '1', '0');

/**
 * The club's classes and events of a day, week or month, grouped by day: in booking mode those of the chosen
 * location, in my-classes mode the member's enrolments anywhere.
 */
@Component({
  selector: 'user-class-schedule',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonSegment,
    IonSegmentButton,
    IonButton,
    IonIcon,
    IonSpinner,
    SelectScrollDirective,
    TranslatePipe,
  ],
  templateUrl: './user-class-schedule.page.html',
  styleUrl: './user-class-schedule.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserClassSchedulePage implements OnInit {
  private readonly userService = inject(UserServiceProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly popovers = inject(PopoverController);
  private readonly pages = inject(PageDirectory);
  private readonly translate = inject(TranslateService);

  readonly user = input<UserInfo | undefined>(undefined);
  /** The member handed over, or the signed-in one when the page was opened at its address. */
  private readonly member = signal<UserInfo | undefined>(undefined);
  readonly isMyClasses = input<boolean | undefined>(undefined);
  /**
   * Undefined counts as booking mode; only a plain true switches to the member's enrolments.
   */
  readonly myClasses = computed(() => this.isMyClasses() === true);

  readonly locationList = signal<LocationRecord[]>([]);
  /**
   * While this is undefined, booking mode sends no class request.
   */
  readonly locationId = signal<number | undefined>(undefined);
  readonly isTrainer = signal(false);
  readonly currentCycle = signal<ScheduleCycle>('day');
  /**
   * Has to match `currentCycle`, because `shiftRange` moves these dates by the step of that cycle.
   * Whoever sets one must set the other before fetching.
   */
  readonly currentDates = signal<DateRange>(rangeOf('day', new Date()));
  readonly classList = signal<ScheduledClass[]>([]);
  readonly loading = signal(false);
  /** The cloud's message when the last class request failed. */
  readonly loadFailure = signal('');
  /**
   * The clock as a signal: `groups` and `button` read it, so each tick lets rows change to started
   * without a new request.
   */
  readonly now = signal(Date.now());

  readonly rangeLabel = computed(() => rangeText(this.currentCycle(), this.currentDates(), this.translate.getCurrentLang() || 'en'));
  readonly groups = computed(() => groupClasses(this.classList(), new Date(this.now())));
  readonly formatTimeStr = formatTimeStr;

  readonly groupDate = (dateText: string) => groupDateText(dateText, this.translate.getCurrentLang() || 'en');
  /** Bumped at each fetch, so only the reply for the range, cycle and location shown is kept. */
  private generation = 0;

  constructor() {
    addIcons({ chevronBack, chevronForward });
    // The interval would outlive the page and keep its signals in memory, so it is cleared on
    // destroy.
    const clock = setInterval(() => this.now.set(Date.now()), CLOCK_TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(clock));
  }

  /**
   * Each service call has its own `catch`, so one rejected answer does not stop the steps after
   * it.
   */
  async ngOnInit(): Promise<void> {
    // The member's own classes lie ahead: they open on the month, so a booking for a later day shows at once.
    if (this.myClasses()) {
      // Set before the first await, so the page does not show a day range first and the first
      // request already covers the month.
      this.currentCycle.set('month');
      this.currentDates.set(rangeOf('month', new Date()));
    }
    // The store is asked only when no member was handed in. If that gives nothing either,
    // `fetchClasses` returns without a request.
    this.member.set(this.user() ?? (await this.userService.getUserInfo().catch(() => undefined)));
    const locations = await this.userService.getLocations().catch(() => undefined);
    // Rejects both a failure record and the undefined from the `catch`. My-classes mode can go on
    // without a location.
    if (Array.isArray(locations)) {
      this.locationList.set(locations);
      if (locations[0]) this.locationId.set(locations[0].id);
    } else this.utils.log('class locations not read', locations);
    // Not awaited, so the trainer question goes out without waiting for the classes. The look
    // ahead has to follow the fetch because it judges the list just loaded.
    void this.fetchClasses().then(() => this.showUpcomingEnrolments());
    const trainer = await this.userService.isTrainer().catch(() => false);
    // A strict comparison, since a failure record would pass as truthy.
    this.isTrainer.set(trainer === true);
  }

  /**
   * My classes opened on a month whose enrolments are all behind (a booking for the 1st, made on the 31st): the
   * next month is shown when it holds one ahead; otherwise the month stays.
   */
  private async showUpcomingEnrolments(): Promise<void> {
    // The cycle is checked again because the user may have switched it while the first request was
    // running.
    if (!this.myClasses() || this.currentCycle() !== 'month') return;
    // Seconds, to match `classStartTimeUnix`; in milliseconds the value would be a thousand times
    // larger and no class would count as ahead.
    const now = Math.floor(Date.now() / 1000);
    if (this.classList().some((item) => item.classStartTimeUnix >= now)) return;
    const month = this.currentDates();
    await this.handleChangeDate('add');
    if (this.classList().some((item) => item.classStartTimeUnix >= now)) return;
    // Goes back to the remembered month. The list now belongs to the next month, so it has to be
    // fetched again: three requests in all when neither month holds a class ahead.
    this.currentDates.set(month);
    await this.fetchClasses();
  }

  /**
   * Starts from today, not from the range on show: someone who has paged three weeks ahead and
   * picks "day" lands on today. Picking the current cycle again is therefore a way back.
   */
  handleSwitchCycle(cycle: ScheduleCycle): Promise<void> {
    this.currentCycle.set(cycle);
    this.currentDates.set(rangeOf(cycle, new Date()));
    return this.fetchClasses();
  }

  handleChangeDate(direction: DateStep): Promise<void> {
    this.currentDates.set(shiftRange(this.currentCycle(), this.currentDates(), direction));
    return this.fetchClasses();
  }

  onLocationChanged(locationId: number | undefined): Promise<void> {
    this.locationId.set(locationId);
    return this.fetchClasses();
  }

  /**
   * Sends one request for the current signals and stores its reply unless a newer request has
   * started meanwhile. The early returns come before the counter is raised, so a call that sends
   * nothing does not void a running request.
   */
  async fetchClasses(): Promise<void> {
    if (!this.member()) return;
    const myClasses = this.myClasses();
    const locationId = this.locationId();
    if (!myClasses && locationId === undefined) return;
    // Example: the week takes number 2 and the day number 3; when the week's reply comes last, 2
    // no longer equals 3 and it is dropped.
    const generation = ++this.generation;
    const range = this.currentDates();
    // Both ends are dates in the phone's zone, and a single day has the same text twice.
    const filter: ClassFilter = { startDate: localDateText(range.start), endDate: localDateText(range.end) };
    this.loading.set(true);
    this.loadFailure.set('');
    const reply = myClasses
      ? await this.userService.getEnrolledClasses(filter).catch(() => undefined)
      : await this.userService.getClasses({ ...filter, locationId }).catch(() => undefined);
    // Leaves before touching `loading`, since the spinner now belongs to the newer request.
    if (generation !== this.generation) return;
    this.loading.set(false);
    // The last tick may be up to 30 seconds old, so the clock is refreshed for the new rows to be
    // marked by the present time.
    this.now.set(Date.now());
    if (isApiFailure(reply)) {
      this.utils.log('classes not read', { code: reply.code });
      this.loadFailure.set(reply.message || (this.translate.instant('CLASSES_NOT_LOADED') as string));
      // Emptied so that classes of the previous range do not stay under the new dates.
      this.classList.set([]);
      return;
    }
    this.classList.set(scheduleClasses(reply ?? [], myClasses));
  }

  /**
   * Asks for the participants at each tap and opens the popover only for a list with someone in
   * it; a failure and an empty list end in a toast.
   */
  async checkParticipants(event: Event, item: ScheduledClass): Promise<void> {
    const reply = await this.userService.getClassParticipants(item.classId).catch(() => undefined);
    if (isApiFailure(reply) || !Array.isArray(reply)) {
      this.utils.toast(isApiFailure(reply) ? reply.message : (this.translate.instant('CLASSES_NOT_LOADED') as string));
      return;
    }
    if (reply.length === 0) {
      this.utils.toast('No Participants.');
      return;
    }
    // Written onto the row's own object before opening, because the popover is handed that same
    // object as `classItem`.
    item.participantList = reply;
    await this.presentPopover(event, item, 'participants');
  }

  /**
   * Settles only after the popover has closed and any new fetch is done. A name that cannot be
   * resolved, or a popover that cannot be created, is logged and not thrown to the caller.
   */
  async presentPopover(event: Event, item: ScheduledClass, kind: PopoverKind | string = 'class'): Promise<void> {
    const name = POPOVERS[kind as PopoverKind];
    // `kind` may be any string, so an unknown one ends here without opening anything.
    if (!name) return;
    // Reads the real time and not `now`, which may lag by up to 30 seconds, so a button that still
    // looks open does not enrol into a class that has just begun.
    if (kind === 'enroll' && checkClassIsStarted(item, Date.now())) {
      this.utils.toast('The class has already started and cannot be enrolled!');
      return;
    }
    try {
      const page = await this.pages.resolve(name, true);
      const popover = await this.popovers.create({
        component: page.component,
        componentProps: { ...page.params, classItem: item },
        cssClass: 'user-class-schedule-popover',
        event,
        leaveAnimation: leaveAtOnce,
      });
      await popover.present();
      const { data } = await popover.onDidDismiss();
      // A popover reports a change with a truthy result; closing with false or without data keeps
      // the list as it is.
      if (data) await this.fetchClasses();
    } catch (error) {
      this.utils.log(name + ' did not open', String(error));
    }
  }

  isToday(date: string): boolean {
    return date === localDateText(new Date());
  }

  button(item: ScheduledClass): ClassButton {
    // Takes the time from the signal, so the button state is worked out again at each tick.
    return classButton(item, this.myClasses(), this.now());
  }

  /** The row's times; the line may break after "~". */
  slotLabel(item: ClassItem): string {
    const { start, end } = slotText(item);
    // The zero-width space is invisible but allows a line break after the tilde. Without an end
    // time the start stands alone.
    return end ? `${start}~\u200b${end}` : start;
  }

  count(item: ClassItem): string {
    return countText(item);
  }
}
