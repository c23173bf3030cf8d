/*
 * Checks the normal-pressure lookup as a plain function, then the blood-pressure target page
 * against a stubbed cloud. The page tests share one bed, rebuilt before each test, which records
 * requests, published events, toasts and modal dismissals. Together they cover where the page
 * starts, how stepping affects the saved state, and what follows a taken, refused or unanswered
 * request.
 */
import { ComponentFixture } from '@angular/core/testing';
import { type ExercisePageBed, createPage, setUpExerciseBed, texts } from '../../exercise/testing/exercise.test-bed';
import { BodyTargetSetupBpPage } from './body-target-setup-bp.page';
import { getNormalPressure } from './normal-pressure';

const TARGETS = '/users/1001/targets';

describe('the normal pressure by age and gender', () => {
  // The ages sit on both sides of the table's limits, which are exclusive: a man of 18 still gets
  // the row from 0, 120/85, and at 19 the row from 18 applies, 120/79. Above 60 the last row holds
  // for every age, so 95 gives the same as 61.
  it.each([
    [1, 'male', '120/85'],
    [18, 'male', '120/85'],
    [18, 'female', '117/77'],
    [19, 'male', '120/79'],
    [24, 'male', '120/79'],
    [25, 'male', '121/80'],
    [30, 'female', '122/81'],
    [30, 'male', '123/82'],
    [36, 'female', '123/82'],
    [40, 'male', '125/83'],
    [46, 'female', '126/84'],
    [51, 'female', '129/85'],
    [51, 'male', '128/85'],
    [60, 'female', '130/86'],
    [60, 'male', '131/87'],
    [61, 'female', '134/87'],
    [61, 'male', '135/88'],
    [95, 'male', '135/88'],
  ])('age %i, %s: %s', (age, gender, pressure) => {
    const [systolicPressure, diastolicPressure] = pressure.split('/');
    expect(getNormalPressure(age, gender)).toEqual({ systolicPressure, diastolicPressure });
  });

  // An age of 0 or -3 lies above no row's limit, undefined turns into NaN and is rejected, and an
  // unknown gender is turned away before it could be used as a column name.
  it.each([
    [0, 'male'],
    [-3, 'female'],
    [Number.NaN, 'male'],
    [undefined, 'female'],
    [40, 'other'],
    [40, undefined],
  ])('age %s, gender %s: no proposal', (age, gender) => {
    expect(getNormalPressure(age, gender)).toBeUndefined();
  });
});

describe('BodyTargetSetupBpPage', () => {
  let bed: ExercisePageBed;

  beforeEach(() => (bed = setUpExerciseBed()));
  // Two tests switch to fake timers; restoring here keeps them from leaking into the next test
  // even when an expectation fails.
  afterEach(() => vi.useRealTimers());

  async function open(
    params: Record<string, unknown>,
  ): Promise<{ fixture: ComponentFixture<BodyTargetSetupBpPage>; page: BodyTargetSetupBpPage }> {
    const fixture = await createPage(BodyTargetSetupBpPage, params);
    return { fixture, page: fixture.componentInstance };
  }

  it('starts from the stored target, names the normal pressure, saves what the member set and confirms it', async () => {
    bed.api.reply('POST', TARGETS, { systolicPressure: '119', diastolicPressure: '79' });
    const { fixture, page } = await open({ age: 30, gender: 'male', target: { systolicPressure: 120, diastolicPressure: 80 } });
    // The stored 120/80 is shown even though the table's figure for a man of 30 is 123/82, which
    // only serves as the guide.
    expect([texts(fixture, 'value'), texts(fixture, 'normal')]).toEqual([['120/80 mmHg'], ['TARGET_BP_NORMAL']]);
    expect(page.normalText()).toBe('123/82');
    page.step('systolic', -1);
    page.step('diastolic', -1);
    fixture.detectChanges();
    // Stepping from 120/80 down to 119/79 makes the figures unsaved until the cloud takes them.
    expect([texts(fixture, 'value'), page.saved()]).toEqual([['119/79 mmHg'], false]);
    await page.saveTarget();
    const sent = { systolicPressure: '119', diastolicPressure: '79' };
    expect(bed.api.callsTo('POST', TARGETS).map((call) => call.body)).toEqual([sent]);
    // Saving announces the same texts that were sent and leaves the modal open, hence the 0
    // dismissals; clearing, by contrast, closes it.
    expect([bed.published, bed.modals.dismiss.mock.calls.length, bed.overlays.toastMessages, page.saved()]).toEqual([
      [['target:updated', sent]],
      0,
      ['TARGET_SAVED'],
      true,
    ]);
    fixture.detectChanges();
    expect(texts(fixture, 'save')).toEqual(['SET']);
  });

  // Both stored pressures must be above 0 to count: 130 with 0 is dropped as a whole, and the page
  // starts from the table's 122/81 instead of mixing the two sources.
  it.each([
    ['no stored target', undefined, '122/81 mmHg', false],
    ['a cleared target', { systolicPressure: 0, diastolicPressure: 0 }, '122/81 mmHg', false],
    ['half a target', { systolicPressure: 130, diastolicPressure: 0 }, '122/81 mmHg', false],
    ['a stored target', { systolicPressure: 140, diastolicPressure: 90 }, '140/90 mmHg', true],
  ])('with %s a woman of 30 starts at %s', async (_case, target, shown, saved) => {
    const { fixture, page } = await open({ age: 30, gender: 'female', target });
    expect([texts(fixture, 'value'), page.saved()]).toEqual([[shown], saved]);
  });

  it('keeps each pressure within its range', async () => {
    const { page } = await open({ age: 30, gender: 'female', target: { systolicPressure: 200, diastolicPressure: 40 } });
    page.step('systolic', 1);
    page.step('diastolic', -1);
    // 200 and 40 are the outer limits, so both steps clamp back to the same value, return early
    // and leave the target marked as saved.
    expect([page.systolic(), page.diastolic(), page.saved()]).toEqual([200, 40, true]);
    page.step('systolic', -1);
    expect([page.systolic(), page.saved()]).toEqual([199, false]);
  });

  it('clearing sends both as 0, closes first, then announces systolic and then diastolic', async () => {
    bed.api.reply('POST', TARGETS, {});
    let closedFirst = false;
    // The stub notes whether anything was published at the moment of dismissal. Its body runs as
    // soon as it is called, so the order is caught although closeModal does not wait for it.
    bed.modals.dismiss.mockImplementation(async () => {
      closedFirst = bed.published.length === 0;
      return true;
    });
    const { page } = await open({ age: 45, gender: 'male' });
    await page.clearTarget();
    expect(bed.api.callsTo('POST', TARGETS).map((call) => call.body)).toEqual([{ systolicPressure: 0, diastolicPressure: 0 }]);
    expect(bed.published).toEqual([
      ['target:cleared', 'systolicPressure'],
      ['target:cleared', 'diastolicPressure'],
    ]);
    expect(closedFirst).toBe(true);
  });

  it('without a usable age nothing can be set, but the target can still be cleared', async () => {
    bed.api.reply('POST', TARGETS, {});
    // NaN gives no table row and no target is passed, so no pressure is known: saveTarget returns
    // before any request, while clearTarget has no such condition.
    const { fixture, page } = await open({ age: Number.NaN, gender: 'female' });
    expect(texts(fixture, 'value')).toEqual(['---/---']);
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="save"]')?.hasAttribute('disabled')).toBe(true);
    await page.saveTarget();
    expect([bed.api.callsTo('POST', TARGETS), bed.published]).toEqual([[], []]);
    await page.clearTarget();
    expect(bed.published).toHaveLength(2);
  });

  it('a refusal shows its error; no answer in 5 s changes nothing', async () => {
    bed.api.reply('POST', TARGETS, { code: 100203, error: true, message: 'Invalid data.' });
    const { page } = await open({ age: 30, gender: 'male' });
    await page.saveTarget();
    expect([bed.overlays.toastMessages, bed.published, page.loading()]).toEqual([['ERROR_100203'], [], false]);
    // Switched on before the clear starts, so that the 5 s wait begun inside it runs on the fake
    // clock.
    vi.useFakeTimers();
    // A promise that never settles stands for a cloud that does not answer.
    bed.api.reply('POST', TARGETS, () => new Promise(() => undefined));
    const clearing = page.clearTarget();
    // Checked before time moves on: clearTarget sets loading synchronously, ahead of its first
    // wait.
    expect(page.loading()).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    await clearing;
    expect([bed.published, bed.modals.dismiss.mock.calls.length, page.loading()]).toEqual([[], 0, false]);
  });

  it('no answer to a clear in 5 s tells the member and keeps the modal', async () => {
    vi.useFakeTimers();
    bed.api.reply('POST', TARGETS, () => new Promise(() => undefined));
    const { page } = await open({ age: 30, gender: 'male' });
    const clearing = page.clearTarget();
    await vi.advanceTimersByTimeAsync(5000);
    await clearing;
    // Without an answer clearTarget stops before closing or publishing, so listeners never hear of
    // a clear that was not confirmed.
    expect([bed.overlays.toastMessages, bed.published, bed.modals.dismiss.mock.calls.length]).toEqual([['TARGET_NOT_SAVED'], [], 0]);
  });
});
