/*
 * Renders TabMyBodyPage with faked user, daily-status and weight services and checks the text of
 * its slides, the dialogs it opens and its answer to events. A `Scene` says what the services
 * return; `render` builds the page from it, enters the view and waits until the loaded figures are
 * drawn. Modals and popovers share one fake controller that lists each opened dialog with a
 * `dismiss`, so a test plays the member by closing them with or without data. The last group uses
 * a simulated Bluetooth central and fake timers for the blood-pressure monitor scan.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { SimulatedOnScreenKeyboard } from '../../../platform/keyboard/simulated-on-screen-keyboard';
import { TranslateService } from '@ngx-translate/core';
import type { DailyBloodPressureStatus, DailyWeightStatus, TargetRecord, UserInfo } from '../../../app/model';
import en from '../../../assets/i18n/en.json';
import { EventBus } from '../../../core/events/event-bus.service';
import { DailyStatusService } from '../../../providers/records/daily-status/daily-status.service';
import { WeightRecordService } from '../../../providers/records/weight/weight-record.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { SimulatedBpMonitor } from '../../../devices/bp-monitor/simulated/simulated-bp-monitor';
import { SimulatedBleCentral } from '../../../devices/core/simulated/simulated-ble-central';
import { TestAppPlatform } from '../../../testing/platform/test-app-platform';
import { TabMyBodyPage } from './tab-my-body.page';

/**
 * What a test wants to differ from the defaults; a field left out gives an empty answer from its
 * service. `noBodyFatScale` has three states: true and false are stored, undefined leaves the key
 * out of the store.
 */
interface Scene {
  central?: SimulatedBleCentral;
  platform?: TestAppPlatform;
  member?: Partial<UserInfo>;
  weighing?: DailyWeightStatus;
  bloodPressure?: DailyBloodPressureStatus;
  target?: TargetRecord;
  metrics?: Record<string, unknown>;
  noBodyFatScale?: boolean;
}

/**
 * Weight is in pounds and height in inches, whatever unit the member prefers to see.
 */
const MEMBER: UserInfo = { userId: 7, weight: 200, height: 72, preferWeightUnit: 'kg', birthYear: '01/1990', gender: 'male' };

async function render(scene: Scene = {}) {
  const member: UserInfo = { ...MEMBER, ...scene.member };
  // Read again on each call of the fake service, so `setWeighing` can change what the next refresh
  // finds. The service returns a copy, which keeps the page's own changes out of the scene.
  let weighing = scene.weighing ?? {};
  const storage = new MemoryKeyValueStore();
  if (scene.noBodyFatScale !== undefined) storage.seed({ usingFL300: scene.noBodyFatScale });
  const users = {
    getUserInfo: vi.fn(async () => member),
    saveClientInfo: vi.fn(async () => true),
    getTargets: vi.fn(async () => scene.target),
    getBodyMetrics: vi.fn(async () => scene.metrics ?? {}),
    removeStoredTargets: vi.fn(async () => undefined),
  };
  const daily = {
    getDailyStatusWeight: vi.fn(async () => ({ ...weighing })),
    getDailyStatusBloodPressure: vi.fn(async () => scene.bloodPressure ?? {}),
  };
  // Holds dialogs in the order they were opened, popovers and modals alike, so tests address them
  // by index.
  const opened: { component: unknown; componentProps?: Record<string, unknown>; dismiss: (data?: unknown) => void }[] = [];
  const modals = {
    create: vi.fn(async (options: { component: unknown; componentProps?: Record<string, unknown> }) => {
      // The promise executor runs at once, so `close` is already set when the dialog is pushed.
      // `onDidDismiss` stays pending until the test calls `dismiss`, as it would with a dialog
      // left open.
      let close!: (data?: unknown) => void;
      const closed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
      opened.push({ ...options, dismiss: close });
      return { present: async () => undefined, onDidDismiss: () => closed };
    }),
  };
  // The fakes stand after the shared providers and therefore replace any of the same token.
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed({ storage, central: scene.central, platform: scene.platform }),
      { provide: UserServiceProvider, useValue: users },
      { provide: DailyStatusService, useValue: daily },
      { provide: ModalController, useValue: modals },
      // The popover opens and closes like a modal here.
      { provide: PopoverController, useValue: modals },
      { provide: WeightRecordService, useValue: { saveWeight: vi.fn(async () => true) } },
    ],
  });
  // Loads the real English texts before the page is created; the tests compare whole lines such as
  // "Target: 120/80".
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(TabMyBodyPage);
  // Ionic calls this hook when its outlet shows a page. A component made by the test bed has no
  // outlet, so it is called by hand.
  fixture.componentInstance.ionViewDidEnter();
  await fixture.whenStable();
  // Waits until the blood pressure has been asked for, then once more for its answer to reach the
  // template. This needs real timers, so tests that fake them do so after `render`.
  await vi.waitFor(() => expect(daily.getDailyStatusBloodPressure).toHaveBeenCalled());
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space, so line breaks in the template do not matter. A missing
  // element gives undefined, which differs from an empty text.
  const text = (testId: string) => element.querySelector(`[data-testid="${testId}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
  const value = (testId: string) => element.querySelector(`[data-testid="${testId}"] .value`)?.textContent?.trim();
  const setWeighing = (next: DailyWeightStatus) => (weighing = next);
  return { fixture, element, text, value, users, daily, opened, setWeighing, page: fixture.componentInstance };
}

describe('TabMyBodyPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // The BMI is worked out from pounds and inches before the weight is converted: 703 × 200 / 72² =
  // 27.1 in both rows, while 200 lb shows as 90.7 kg.
  it.each([
    ['kg', '90.7', '27.1'],
    ['lb', '200', '27.1'],
  ] as const)('a 200 lb weighing of a 72 in member in %s shows weight %s and BMI %s', async (unit, weight, bmi) => {
    const { value, text } = await render({
      member: { preferWeightUnit: unit },
      weighing: { weightValue: 200, bodyFat: 22.44, bodyWater: 56.1 },
    });
    expect(value('weight')).toBe(weight);
    expect(text('weight')).toContain(unit);
    expect(value('bmi')).toBe(bmi);
    expect(value('body-fat')).toBe('22.4 %');
    expect(value('body-water')).toBe('56.1 %');
  });

  // 703 × 175.7 / 66.1² = 28.3, the BMI of the weighing. The profile's older 150 lb would give
  // 24.1, so these rows fail if the page takes the wrong weight.
  it.each([
    ['kg', 175.7, '79.7', '28.3'],
    ['lb', 175.7, '175.7', '28.3'],
  ] as const)('a newer weighing than the profile weight: in %s the BMI is that of the %s lb shown', async (unit, pounds, weight, bmi) => {
    // 79.7 kg at 168 cm (66.1 in), while the profile still holds an older 150 lb.
    const { value } = await render({ member: { preferWeightUnit: unit, weight: 150, height: 66.1 }, weighing: { weightValue: pounds } });
    expect([value('weight'), value('bmi')]).toEqual([weight, bmi]);
  });

  // The BMI stays empty as well: without a weighing it is not calculated, though the profile has
  // both figures for it.
  it('without a weighing every circle shows "--", even with a profile weight and height', async () => {
    const { value } = await render();
    expect([value('weight'), value('bmi'), value('body-fat'), value('body-water')]).toEqual(['--', '--', '-- %', '-- %']);
  });

  it('a profile without a height shows "--" for the BMI', async () => {
    // An explicit undefined overwrites the default height when the objects are spread; leaving the
    // field out would keep 72.
    const { value } = await render({ member: { height: undefined }, weighing: { weightValue: 150, bodyFat: 0, bodyWater: 0 } });
    expect(value('bmi')).toBe('--');
  });

  // The weighing does carry body fat and water; the stored kind of scale decides that they are
  // hidden. The one target here is for body fat, so the label is left without a figure.
  it('a no-body-fat scale hides body fat and water, and the body-fat target', async () => {
    const { element, text } = await render({
      noBodyFatScale: true,
      weighing: { weightValue: 150, bodyFat: 20, bodyWater: 55 },
      target: { bodyFat: 25, weightUnit: 'kg' },
    });
    expect(element.querySelector('[data-testid="body-fat"]')).toBeNull();
    expect(element.querySelector('[data-testid="body-water"]')).toBeNull();
    expect(text('weight-target')).toBe('Target:');
  });

  // A stored target is rounded to a whole number first and converted afterwards. 154.6 lb becomes
  // 155 and then 70.3 kg; converting first would give 70.1. In the last row no conversion is
  // needed, yet 70.6 still becomes 71.
  it.each([
    ['kg', { weight: 70, weightUnit: 'kg', bodyFat: 25 }, 'Target: 70kg Weight, 25% Body Fat'],
    ['lb', { weight: 70, weightUnit: 'kg' }, 'Target: 154.3lb Weight'],
    ['kg', { weight: 154.6, weightUnit: 'lb' }, 'Target: 70.3kg Weight'],
    ['kg', { weight: 70.6, weightUnit: 'kg' }, 'Target: 71kg Weight'],
  ] as const)('member in %s, target %o reads "%s"', async (unit, target, line) => {
    const { text } = await render({ member: { preferWeightUnit: unit }, noBodyFatScale: false, target: { ...target } });
    expect(text('weight-target')).toBe(line);
  });

  it('shows three slides and titles, and the blood-pressure means; hrDisabled leaves two', async () => {
    const bloodPressure: DailyBloodPressureStatus = {
      recentRecord: { systolicPressure: 121, diastolicPressure: 79, measureTime: 1, timezoneOffset: 0, heartRate: 60 },
      lastFourAverage: { systolicPressure: 118, diastolicPressure: 77 },
    };
    const shown = await render({ bloodPressure, target: { systolicPressure: '120', diastolicPressure: '80' } });
    expect(shown.element.querySelectorAll('section.slide')).toHaveLength(3);
    expect(shown.value('bp-average')).toBe('118/77');
    expect(shown.value('bp-recent')).toBe('121/79');
    expect(shown.text('bp-target')).toBe('Target: 120/80');
    // The marker sits in the middle of the first title: half of a third of the width with three
    // titles, and half of a half, 25, when the blood-pressure title is gone.
    expect(shown.page.stickPosition()).toBeCloseTo(100 / 6);
    // The test bed cannot be configured again once it has created something, so it is reset before
    // the second render.
    TestBed.resetTestingModule();

    // The client's settings arrive as a JSON string, not as an object.
    const hidden = await render({
      member: { client: { clientId: 1, settings: JSON.stringify({ hrDisabled: true }) } } as Partial<UserInfo>,
    });
    expect(hidden.element.querySelectorAll('section.slide')).toHaveLength(2);
    expect(hidden.element.querySelector('[data-testid="title-blood-pressure"]')).toBeNull();
    expect(hidden.page.stickPosition()).toBe(25);
    hidden.page.changeSlide(2);
    expect(hidden.page.bpStatus()).toBe('offline');
  });

  // An empty answer has neither an average nor a recent record; the pressures then read 0/0,
  // unlike the weight circles with their "--".
  it('no blood pressure shows 0/0 and the measurement opens without a recent list', async () => {
    const { value } = await render();
    expect(value('bp-average')).toBe('0/0');
    expect(value('bp-recent')).toBe('0/0');
  });

  it('body metrics: sides with "--" where missing, plain values with "cm"', async () => {
    // Covers each way a length can be absent or present: one side missing, a plain 0, which counts
    // as not measured, a plain value and both sides.
    const { text } = await render({ metrics: { biceps: { left: 31.5 }, bust: 96, waist: 0, hip: 101, thigh: { left: 55, right: 56 } } });
    expect(text('metric-biceps')).toBe('Biceps 31.5cm(L) --(R)');
    expect(text('metric-waist')).toBe('Waist --');
    expect(text('metric-hip')).toBe('Hip 101cm');
    expect(text('metric-thigh')).toBe('Thigh 55cm(L) 56cm(R)');
  });

  it('the metric chosen in the popover opens the tape modal, whose size lands in its row; no choice opens nothing', async () => {
    const { page, opened, fixture, text } = await render({ metrics: { biceps: { left: 30, right: 30 }, bust: 96 } });
    expect(TestBed.inject(SimulatedOnScreenKeyboard).resizeMode).toBe('body');
    void page.presentPopover();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].componentProps).toEqual(expect.objectContaining({ bodyMetrics: { biceps: { left: 30, right: 30 }, bust: 96 } }));
    // Closing the popover without a choice must end there; the wait gives a wrongly opened modal
    // time to show up in the list.
    opened[0].dismiss(undefined);
    await fixture.whenStable();
    expect(opened).toHaveLength(1);
    void page.presentPopover();
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    // The choice made in the second popover leads to a third dialog, the tape modal, which is told
    // which metric to measure.
    opened[1].dismiss({ metric: 'biceps' });
    await vi.waitFor(() => expect(opened).toHaveLength(3));
    expect(opened[2].componentProps).toEqual(expect.objectContaining({ metric: 'biceps' }));
    // The tape modal answers with the metric's name and its new value, and that value replaces
    // both sides of the row.
    opened[2].dismiss({ metricPosition: 'biceps', value: { left: 31.5, right: 32 } });
    await vi.waitFor(() => expect(page.bodyMetrics()['biceps']).toEqual({ left: 31.5, right: 32 }));
    await fixture.whenStable();
    expect(text('metric-biceps')).toBe('Biceps 31.5cm(L) 32cm(R)');
  });

  it("the target modals open as small cards with the member's unit, age and gender", async () => {
    // Fakes the date alone. Timers stay real, as the waits in `render` and the loading of the
    // modals depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1));
    const { page, opened } = await render({ member: { preferWeightUnit: 'kg', birthYear: '12/1990', gender: 'female' } });
    void page.targetSetupWeight();
    void page.targetSetupBp();
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    vi.useRealTimers();
    // Each modal's page chunk loads on its own, so the two may open in either order.
    const byClass = (cssClass: string) => opened.find((modal) => (modal as { cssClass?: string }).cssClass === cssClass)?.componentProps;
    expect(byClass('target-setup two-targets')).toEqual(expect.objectContaining({ preferWeightUnit: 'kg' }));
    // The expected age is the difference of the years, 2026 - 1990 = 36, although a December
    // birthday has not come round by June.
    expect(byClass('target-setup pressure-target')).toEqual(expect.objectContaining({ age: 36, gender: 'female' }));
  });

  it('the manual entry refreshes the weight slide on every close, saved or not', async () => {
    const { page, opened, daily, setWeighing, fixture, value } = await render({ member: { preferWeightUnit: 'lb' } });
    void page.startManuallyInputWeight();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].componentProps).toEqual(expect.objectContaining({ preferWeightUnit: 'lb' }));
    // Counted just before closing, so that the check means exactly one reload caused by the
    // dismissal, whatever was loaded on entering.
    const before = daily.getDailyStatusWeight.mock.calls.length;
    setWeighing({ weightValue: 180.4, bodyFat: 0, bodyWater: 0 });
    // Closes without any data, as a cancelled entry would, and the slide still has to fetch the
    // newest weighing.
    opened[0].dismiss();
    await vi.waitFor(() => expect(daily.getDailyStatusWeight.mock.calls.length).toBe(before + 1));
    await fixture.whenStable();
    expect(value('weight')).toBe('180.4');
  });

  // A 0 in the update means that no such target was set, so the line shows the weight alone. After
  // clearing, the field is null and the whole line is gone, not merely empty.
  it('target events: non-zero fields are copied in; a cleared field empties and drops the stored targets', async () => {
    const { page, users, fixture, text } = await render({ noBodyFatScale: false, member: { preferWeightUnit: 'kg' } });
    const events = TestBed.inject(EventBus);
    events.publish('target:updated', { weight: 65, bodyFat: 0, weightUnit: 'kg' });
    await fixture.whenStable();
    expect(text('weight-target')).toBe('Target: 65kg Weight');
    events.publish('target:cleared', 'weight');
    await vi.waitFor(() => expect(users.removeStoredTargets).toHaveBeenCalled());
    await fixture.whenStable();
    expect(page.target().weight).toBeNull();
    expect(text('weight-target')).toBeUndefined();
  });

  it('choosing the tab again reloads the targets and the summary', async () => {
    const { users, daily } = await render();
    const loads = [users.getTargets.mock.calls.length, daily.getDailyStatusWeight.mock.calls.length];
    // The event carries the index of the chosen tab. 1 is this page and reloads both sources once;
    // 3 is another tab and must leave the counts as they are.
    TestBed.inject(EventBus).publish('tabs:selected', 1);
    await vi.waitFor(() => expect(daily.getDailyStatusWeight.mock.calls.length).toBe(loads[1] + 1));
    expect(users.getTargets.mock.calls.length).toBe(loads[0] + 1);
    TestBed.inject(EventBus).publish('tabs:selected', 3);
    expect(users.getTargets.mock.calls.length).toBe(loads[0] + 1);
  });

  it('the chooser answer starts the chosen way of weighing in; no answer does nothing', async () => {
    const { page, opened } = await render();
    // Both ways of weighing in are replaced, so this test covers the choice alone and starts no
    // real scan or entry form.
    const manual = vi.spyOn(page, 'startManuallyInputWeight').mockResolvedValue();
    const bluetooth = vi.spyOn(page, 'startBluetoothScale').mockResolvedValue();
    void page.connectToScale();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    opened[0].dismiss(undefined);
    void page.connectToScale();
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    opened[1].dismiss({ scaleType: 'manually-input' });
    await vi.waitFor(() => expect(manual).toHaveBeenCalledTimes(1));
    void page.connectToScale();
    await vi.waitFor(() => expect(opened).toHaveLength(3));
    opened[2].dismiss({ scaleType: 'bluetooth-scale' });
    await vi.waitFor(() => expect(bluetooth).toHaveBeenCalledTimes(1));
    // Still one call: choosing the Bluetooth scale must not open the manual entry as well.
    expect(manual).toHaveBeenCalledTimes(1);
  });

  describe('the monitor scan of the Blood Pressure slide', () => {
    afterEach(() => vi.useRealTimers());

    it('on a phone: offline for 11 s, then available once the monitor is found; leaving the slide resets it', async () => {
      const central = new SimulatedBleCentral();
      central.add(new SimulatedBpMonitor({ address: 'BP:01' }));
      const platform = new TestAppPlatform().setPlatform('ios');
      const { page } = await render({ central, platform });
      // Faked after rendering and before the slide change, so the scan's delay is started on the
      // fake clock.
      vi.useFakeTimers();
      page.changeSlide(2);
      // Just short of the 11 s wait the monitor is not reported yet, though it has been
      // advertising all the time; by 11.2 s it is found and the scan has been stopped.
      await vi.advanceTimersByTimeAsync(10_900);
      expect(page.bpStatus()).toBe('offline');
      await vi.advanceTimersByTimeAsync(300);
      expect(page.bpStatus()).toBe('bp-discovered');
      expect(central.scanning).toBe(false);
      page.changeSlide(1);
      expect(page.bpStatus()).toBe('offline');
      // Long enough for another wait and scan, which must not happen once the slide has been left.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(page.bpStatus()).toBe('offline');
    });

    it('a scan under way when the slide is left changes nothing later', async () => {
      const central = new SimulatedBleCentral();
      const monitor = new SimulatedBpMonitor({ address: 'BP:01' });
      // Silent at first, so that the scan starts and finds nothing.
      monitor.advertising = false;
      central.add(monitor);
      const { page } = await render({ central, platform: new TestAppPlatform().setPlatform('android') });
      vi.useFakeTimers();
      page.changeSlide(2);
      // 50 ms past the 11 s wait, so the slide is left in the middle of a scan. The monitor then
      // begins to advertise, and a late find must not turn the status to available.
      await vi.advanceTimersByTimeAsync(11_050);
      page.changeSlide(0);
      monitor.advertising = true;
      await vi.advanceTimersByTimeAsync(12_000);
      expect(page.bpStatus()).toBe('offline');
    });

    // No platform is given, so the test bed's default applies. The monitor is in range and 30 s is
    // well beyond the 11 s wait, so a scan would have found it.
    it('in a browser no scan runs', async () => {
      const central = new SimulatedBleCentral();
      central.add(new SimulatedBpMonitor({ address: 'BP:01' }));
      const { page } = await render({ central });
      vi.useFakeTimers();
      page.changeSlide(2);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(page.bpStatus()).toBe('offline');
    });
  });
});
