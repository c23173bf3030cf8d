/*
 * Drives the schedule page against stubbed services and checks what it asks for, what it lists and
 * which popovers it opens. `render` builds the test bed, hands in the inputs, waits out the page's
 * start-up and returns the stubs with query helpers, so a test usually acts on the page, calls
 * `settle` and then reads the DOM or the recorded calls. Class times are computed from the current
 * clock, because the page compares them with the real time. A test that renders more than once has
 * to reset the testing module in between, since a test bed cannot be configured again after it has
 * created a component.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { apiFailure } from '../../../app/model/api-envelope';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import type { ClassItem } from '../../../cloud/classes/classes.types';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { NamedPages, useEnglishTexts } from '../../../testing/club/club-page-fakes';
import { localDateText, rangeOf, shiftRange } from '../shared/class-schedule-time';
import { UserClassSchedulePage } from './user-class-schedule.page';

/**
 * Needed after a click or a popover close, where the test holds no promise to await: the handlers
 * run through several chained awaits, and each one takes at least one microtask turn.
 */
async function settle(): Promise<void> {
  // Twenty turns are a margin over the longest await chain used here; too few would let an
  // assertion run before the last stub reply has been handled.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // Signals written during those turns still have to reach the DOM, so the wait ends once the
  // application has rendered them.
  await TestBed.inject(ApplicationRef).whenStable();
}

const pad = (value: number) => String(value).padStart(2, '0');
/** A class in the phone's zone, `minutes` from now. */
function classAt(classId: number, minutes: number, fields: Partial<ClassItem> = {}): ClassItem {
  // Date and start time both come from this one instant, so an offset that crosses midnight also
  // moves `classDate`. Seconds are dropped from the start time: at 10:00:40, an offset of 60 gives
  // 11:00.
  const start = new Date(Date.now() + minutes * 60_000);
  return {
    classId,
    className: 'Class ' + classId,
    classDate: localDateText(start),
    classStartTime: `${pad(start.getHours())}:${pad(start.getMinutes())}`,
    classEndTime: '23:59',
    participants: 2,
    maxParticipant: 10,
    trainer: { trainerName: 'Maya' },
    ...fields,
  };
}

/**
 * Stands in for Ionic's popover controller and keeps what it was asked to open, in order. Nothing
 * closes by itself: the page stays waiting in `onDidDismiss` until the test calls `close`, whose
 * argument arrives as the dismiss data.
 */
class RecordingPopovers {
  readonly opened: { options: Record<string, unknown>; close(data?: unknown): void }[] = [];
  create(options: Record<string, unknown>) {
    let close!: (data?: unknown) => void;
    // The promise executor runs synchronously, so `close` is assigned before the next line stores
    // it; the `!` on its declaration tells the compiler so.
    const dismissed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
    this.opened.push({ options, close });
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => dismissed });
  }
}

/**
 * What a test may vary in the stubs and inputs. For `user` and `locations` the presence of the key
 * counts, so an explicit undefined differs from leaving the key out.
 */
interface Options {
  user?: unknown;
  /** The signed-in member the store holds. */
  stored?: unknown;
  /**
   * Passed on as it is, so leaving it out also covers the page's handling of an undefined input.
   */
  isMyClasses?: boolean;
  locations?: unknown;
  /**
   * Serves as the reply for both the club's classes and the enrolments, so one test body can run
   * in either mode. A failure record may be given instead of a list.
   */
  classes?: unknown;
  /** The enrolment replies in turn, when they differ. */
  enrolledInTurn?: unknown[];
  /**
   * May be any value, because the page has to tell a real true from a failure record.
   */
  trainer?: unknown;
}

/**
 * Stubs must be in place before the component is created, as the page injects them while it is
 * constructed, and the inputs before the first wait, as `ngOnInit` reads them. On return the first
 * class request has been answered and drawn.
 */
async function render(options: Options = {}) {
  // Two locations are served by default, so that a test can tell the first one, 11, was picked.
  // The enrolment stub queues the `enrolledInTurn` replies one per call and falls back to
  // `classes`, or an empty list, once they are used up.
  const service = {
    getUserInfo: vi.fn().mockResolvedValue(options.stored),
    getLocations: vi.fn().mockResolvedValue(
      'locations' in options
        ? options.locations
        : [
            { id: 11, branchName: 'Downtown' },
            { id: 12, branchName: 'Riverside' },
          ],
    ),
    isTrainer: vi.fn().mockResolvedValue(options.trainer ?? false),
    getClasses: vi.fn().mockResolvedValue(options.classes ?? []),
    getEnrolledClasses: (options.enrolledInTurn ?? []).reduce(
      (mock: ReturnType<typeof vi.fn>, reply) => mock.mockResolvedValueOnce(reply),
      vi.fn().mockResolvedValue(options.classes ?? []),
    ),
    getClassParticipants: vi.fn().mockResolvedValue([]),
  };
  const utils = { log: vi.fn(), toast: vi.fn() };
  const popovers = new RecordingPopovers();
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed(),
      provideIonicAngular({ mode: 'ios' }),
      { provide: UserServiceProvider, useValue: service },
      { provide: UtilsProvider, useValue: utils },
      { provide: PopoverController, useValue: popovers },
      { provide: PageDirectory, useValue: new NamedPages() },
    ],
  });
  useEnglishTexts();
  const fixture = TestBed.createComponent(UserClassSchedulePage);
  // The `in` check lets a test pass undefined on purpose, which makes the page look up the stored
  // member instead of getting member 1001.
  fixture.componentRef.setInput('user', 'user' in options ? options.user : { userId: 1001 });
  fixture.componentRef.setInput('isMyClasses', options.isMyClasses);
  await fixture.whenStable();
  await settle();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Queries afresh on each call, because a later render may replace the elements found earlier.
  const all = (id: string) => [...element.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
  // Runs of whitespace are folded to one space, so line breaks in the template do not decide
  // whether a text matches.
  const texts = (id: string) => all(id).map((cell) => cell.textContent?.replace(/\s+/g, ' ').trim());
  return { service, utils, popovers, page, element, all, texts };
}

describe('UserClassSchedulePage', () => {
  it("asks for today's classes at the first location once the locations come, and lists them", async () => {
    const { service, texts } = await render({ classes: [classAt(1, 90)] });
    const today = localDateText(new Date());
    // A single day is asked for with the same date at both ends, and 11 is the first of the
    // default locations.
    expect(service.getClasses).toHaveBeenCalledWith({ startDate: today, endDate: today, locationId: 11 });
    expect(texts('class-name')).toEqual(['Class 1']);
    expect(texts('group-heading')).toEqual(['Time']);
  });

  // Starts lie one minute apart so that the order is certain. Class 4 is both full and enrolled:
  // the enrolment wins, which keeps "Cancel" within reach at 10/10.
  it('shows the button of each class: enrol, full, missing capacity, enrolled, started', async () => {
    const { texts, all } = await render({
      classes: [
        classAt(1, 60),
        classAt(2, 61, { participants: 10 }),
        classAt(3, 62, { maxParticipant: undefined }),
        classAt(4, 63, { participants: 10, enrolled: true }),
        classAt(5, -2),
      ],
    });
    // The started class comes first: each day runs by start time.
    expect(texts('class-name')).toEqual(['Class 5', 'Class 1', 'Class 2', 'Class 3', 'Class 4']);
    // Each greyed button says why: started, full, or no bookings taken.
    expect(texts('class-action')).toEqual(['Started', 'Enroll', 'Class Full', 'No Booking', 'Cancel']);
    // Class 3 has no capacity, so its count is the bare number of participants without a slash.
    expect(texts('class-count')).toEqual(['2/10', '2/10', '10/10', '2', '10/10']);
    expect(all('class-action').map((button) => button.getAttribute('color'))).toEqual([
      'secondary',
      'secondary',
      'secondary',
      'secondary',
      'danger',
    ]);
    // Only "Enroll" and "Cancel" can be tapped; the other three labels are reasons for a greyed
    // button.
    expect(all('class-action').map((button) => (button as HTMLIonButtonElement).disabled)).toEqual([true, false, true, true, false]);
  });

  it('in my classes asks for the enrolments and offers "Cancel" on each', async () => {
    const { service, texts } = await render({ isMyClasses: true, classes: [classAt(1, 60, { participants: 10 })] });
    // One request is enough because the class starts an hour from now; with nothing ahead the page
    // would go on to ask for the next month.
    expect(service.getEnrolledClasses).toHaveBeenCalledTimes(1);
    expect(service.getClasses).not.toHaveBeenCalled();
    expect(texts('class-action')).toEqual(['Cancel']);
  });

  // Covers three openings: an enrolment ahead in this month, one ahead only in the next, and none
  // in either.
  it('my classes open on the month; with every enrolment of it behind, on the next month when that holds one ahead', async () => {
    const month = rangeOf('month', new Date());
    const next = shiftRange('month', month, 'add');
    // Forty days on is surely ahead of now. The stub answers without looking at the range asked
    // for, so the exact date does not matter.
    const ahead = classAt(2, 60 * 24 * 40);
    const { service, texts, page } = await render({ isMyClasses: true, classes: [classAt(1, 60)] });
    expect(service.getEnrolledClasses).toHaveBeenCalledWith({ startDate: localDateText(month.start), endDate: localDateText(month.end) });
    expect(page.currentCycle()).toBe('month');
    expect(texts('class-name')).toEqual(['Class 1']);
    TestBed.resetTestingModule();

    // The first reply, a class an hour ago, sends the page on; the second holds a class ahead, so
    // the page stays on the next month.
    const moved = await render({ isMyClasses: true, enrolledInTurn: [[classAt(1, -60)], [ahead]] });
    expect(moved.service.getEnrolledClasses).toHaveBeenLastCalledWith({
      startDate: localDateText(next.start),
      endDate: localDateText(next.end),
    });
    expect(moved.page.classList().map((item) => item.classId)).toEqual([2]);
    TestBed.resetTestingModule();

    const stays = await render({ isMyClasses: true, classes: [classAt(1, -60)] });
    expect(stays.page.currentDates()).toEqual(month);
    // The three requests are this month, the next month, and this month again, because the list
    // has to be loaded anew when the page steps back.
    expect(stays.service.getEnrolledClasses).toHaveBeenCalledTimes(3);
  });

  it('switches to the week that holds today, and back to today with "Day", asking each time', async () => {
    const { page, service } = await render();
    await page.handleSwitchCycle('week');
    const week = rangeOf('week', new Date());
    expect(service.getClasses).toHaveBeenLastCalledWith({
      startDate: localDateText(week.start),
      endDate: localDateText(week.end),
      locationId: 11,
    });
    // Weeks run from Sunday, which is day 0 in JavaScript.
    expect(week.start.getDay()).toBe(0);
    // Steps to the following week first, so that "Day" has to return to today and not to a day of
    // the week on show. The second switch proves that tapping the cycle already chosen still sends
    // a request.
    await page.handleChangeDate('add');
    await page.handleSwitchCycle('day');
    await page.handleSwitchCycle('day');
    const today = localDateText(new Date());
    expect(service.getClasses.mock.calls.slice(-2)).toEqual([
      [{ startDate: today, endDate: today, locationId: 11 }],
      [{ startDate: today, endDate: today, locationId: 11 }],
    ]);
  });

  // The week is asked for first but answered last. By then the day's request has raised the page's
  // generation, so the late class 1 must be dropped and class 2 must stay.
  it('keeps only the reply for the range shown when replies cross', async () => {
    const { page, service, texts } = await render();
    let answerWeek!: (value: unknown) => void;
    // This reply hangs until `answerWeek` is called. The two one-time replies are used in the
    // order they are queued, so the week takes this one and the day the next.
    service.getClasses.mockReturnValueOnce(new Promise((resolve) => (answerWeek = resolve)));
    service.getClasses.mockResolvedValueOnce([classAt(2, 60)]);
    const week = page.handleSwitchCycle('week');
    await page.handleSwitchCycle('day');
    answerWeek([classAt(1, 60)]);
    await week;
    await settle();
    expect(texts('class-name')).toEqual(['Class 2']);
    expect(page.loading()).toBe(false);
  });

  it("shows a failed class request's message and ends the spinner", async () => {
    // The failure arrives as a resolved record, not as a rejected promise, so it reaches the
    // page's failure branch and not its `catch`.
    const { texts, page } = await render({ classes: apiFailure('Request timeout') });
    expect(texts('classes-failure')).toEqual(['Request timeout']);
    expect(page.loading()).toBe(false);
  });

  // Both cases leave the page without a location id, and booking mode sends no class request until
  // there is one.
  it.each([
    ['no locations', { locations: [] }],
    ['a failed locations request', { locations: apiFailure('Request timeout') }],
  ])('with %s asks to pick a location and asks for no classes', async (_, options) => {
    const { service, all } = await render(options);
    expect(service.getClasses).not.toHaveBeenCalled();
    expect([...all('classes-empty')[0]!.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      'No available classes',
      'Please select location first',
    ]);
    // The trainer question does not depend on locations, so start-up has to carry on to it.
    expect(service.isTrainer).toHaveBeenCalled();
  });

  it('without a member asks for no classes', async () => {
    // Neither the input nor the store yields a member here, so the request is held back even
    // though my-classes mode needs no location.
    const { service } = await render({ user: undefined, isMyClasses: true });
    expect(service.getEnrolledClasses).not.toHaveBeenCalled();
  });

  it.each([false, true])(
    "opened at its address with no member handed (my classes %s), lists the signed-in member's classes",
    async (isMyClasses) => {
      const { service, texts } = await render({ user: undefined, stored: { userId: 1001 }, isMyClasses, classes: [classAt(1, 60)] });
      // Only the mode's own request is checked, and the number of calls is left open.
      expect((isMyClasses ? service.getEnrolledClasses : service.getClasses).mock.calls.length).toBeGreaterThan(0);
      expect(texts('class-name')).toEqual(['Class 1']);
    },
  );

  // A failure record is an object and therefore truthy; a loose check in the page would underline
  // the counts for everyone whose request failed.
  it('underlines the counts only for a real trainer answer, not a failure record', async () => {
    const failed = await render({ trainer: apiFailure('x'), classes: [classAt(1, 60)] });
    expect(failed.all('class-count')[0]!.classList).not.toContain('underlined');
    TestBed.resetTestingModule();
    const trainer = await render({ trainer: true, classes: [classAt(1, 60)] });
    expect(trainer.all('class-count')[0]!.classList).toContain('underlined');
  });

  describe('popovers', () => {
    // Two rounds on one page: closing with false must leave the request count at 1, closing with
    // true must raise it to 2.
    it('opens the enrol popover at the tapped element and asks again after a success only', async () => {
      const { all, popovers, service } = await render({ classes: [classAt(1, 60)] });
      all('class-action')[0]!.click();
      await settle();
      expect(popovers.opened[0]!.options).toMatchObject({
        component: 'ClassEnrollPopoverComponent',
        componentProps: { classItem: expect.objectContaining({ classId: 1 }) },
        cssClass: 'user-class-schedule-popover',
        event: expect.any(Event),
      });
      popovers.opened[0]!.close(false);
      await settle();
      expect(service.getClasses).toHaveBeenCalledTimes(1);
      all('class-action')[0]!.click();
      await settle();
      popovers.opened[1]!.close(true);
      await settle();
      expect(service.getClasses).toHaveBeenCalledTimes(2);
    });

    it('refuses to enrol in a class that has started', async () => {
      const { page, popovers, utils } = await render({ classes: [classAt(1, -1)] });
      // Calls the method directly because the button of a started class is disabled and a click
      // would not get there.
      await page.presentPopover(new Event('click'), page.classList()[0]!, 'enroll');
      expect(utils.toast).toHaveBeenCalledWith('The class has already started and cannot be enrolled!');
      expect(popovers.opened).toHaveLength(0);
    });

    it.each([
      ['class-name', 'ClassInfoPopoverComponent'],
      ['class-trainer', 'TrainerInfoPopoverComponent'],
    ])('a tap on %s opens %s', async (id, component) => {
      // The trainer is left out to show that the cell still reads "N/A" and can still be tapped.
      const { all, popovers } = await render({ classes: [classAt(1, 60, { trainer: undefined })] });
      expect(all('class-trainer')[0]!.textContent?.trim()).toBe('N/A');
      all(id)[0]!.click();
      await settle();
      expect(popovers.opened[0]!.options['component']).toBe(component);
    });

    // Takes the three replies one after another on the same page: the default empty list, a
    // failure, then one participant. The popover count stays at zero through the first two, so
    // index 0 is the participants popover.
    it('shows the participants, "No Participants." for none, and the failure without a popover', async () => {
      const { all, popovers, service, utils, page } = await render({ classes: [classAt(1, 60)] });
      all('class-count')[0]!.click();
      await settle();
      expect(utils.toast).toHaveBeenLastCalledWith('No Participants.');
      service.getClassParticipants.mockResolvedValueOnce(apiFailure('Request timeout'));
      all('class-count')[0]!.click();
      await settle();
      expect(utils.toast).toHaveBeenLastCalledWith('Request timeout');
      expect(popovers.opened).toHaveLength(0);
      service.getClassParticipants.mockResolvedValueOnce([{ firstName: 'Ann', lastName: 'Lee' }]);
      all('class-count')[0]!.click();
      await settle();
      expect(popovers.opened[0]!.options['component']).toBe('ClassParticipantsPopoverComponent');
      // The reply is stored on the listed class itself, which is the object the popover receives.
      expect(page.classList()[0]!.participantList).toEqual([{ firstName: 'Ann', lastName: 'Lee' }]);
    });
  });
});
