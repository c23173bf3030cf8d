/*
 * Drives the weight and body-fat target modal against a faked cloud endpoint and checks what is
 * shown, sent and published. The open helper puts a member in place and renders the page, and the
 * shown helper reads the value with its saved style from the DOM. The tests then call the page's
 * own methods rather than clicking. Several of them hold the faked reply back, so that the order
 * of mode switches, time limits and answers can be chosen step by step.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { TargetRecord } from '../../../app/model/target-record';
import type { UserInfo } from '../../../app/model/user-info';
import { MemberProfile } from '../../../providers/user-service/member-profile';
import { DEMO_MEMBER, type ExercisePageBed, createPage, setUpExerciseBed, texts } from '../../exercise/testing/exercise.test-bed';
import { BodyTargetSetupWeightPage } from './body-target-setup-weight.page';

const TARGETS = '/users/1001/targets';

describe('BodyTargetSetupWeightPage', () => {
  let bed: ExercisePageBed;

  // A fresh bed for each test keeps recorded calls, published events and toasts from carrying
  // over, which the exact list comparisons below depend on.
  beforeEach(() => (bed = setUpExerciseBed()));
  // Only the time-limit test installs fake timers; restoring them here covers a failure halfway
  // through it, which would otherwise leave later tests with a stopped clock.
  afterEach(() => vi.useRealTimers());

  async function open(
    unit: string,
    target?: TargetRecord,
    gender = 'male',
  ): Promise<{ fixture: ComponentFixture<BodyTargetSetupWeightPage>; page: BodyTargetSetupWeightPage }> {
    // The member has to be in place before the page is created, because ngOnInit reads the gender
    // once to pick the proposed weight.
    TestBed.inject(MemberProfile).userInfo = { ...DEMO_MEMBER, gender } as UserInfo;
    // Without a target the key is left out altogether, so the input keeps its own default of
    // undefined.
    const fixture = await createPage(BodyTargetSetupWeightPage, { preferWeightUnit: unit, ...(target ? { target } : {}) });
    return { fixture, page: fixture.componentInstance };
  }

  // Returns the trimmed text and whether the saved style is on. Change detection runs first, since
  // a signal set by a page method reaches the DOM only with the next pass. If the element is
  // absent both entries are undefined, so the comparison fails instead of throwing.
  const shown = (fixture: ComponentFixture<unknown>) => {
    fixture.detectChanges();
    const value = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="value"]');
    return [value?.textContent?.trim(), value?.classList.contains('saved')];
  };

  // An empty target, a weight of 0 and a null body fat all count as not set and give the unsaved
  // proposals. In pounds these are 70 × 2.2045 = 154.315, shown as 154, and 55 × 2.2045 =
  // 121.2475, shown as 121. A stored weight is rounded (80.6 becomes 81) while a stored body fat
  // keeps its decimals.
  it.each([
    ['no target, a man in kg', 'kg', undefined, 'male', ['70kg', false], ['25%', false]],
    ['no target, a man in lb', 'lb', undefined, 'male', ['154lb', false], ['25%', false]],
    ['no target, a woman in kg', 'kg', {}, 'female', ['55kg', false], ['25%', false]],
    ['no target, a member without a gender in lb', 'lb', { weight: 0, bodyFat: null }, '', ['121lb', false], ['25%', false]],
    ['a target of 80.6 kg and 18.5 %', 'kg', { weight: 80.6, bodyFat: 18.5 }, 'male', ['81kg', true], ['18.5%', true]],
    ['a unit other than kg', 'stone', { weight: 150 }, 'male', ['150lb', true], ['25%', false]],
  ] as const)('%s shows the weight and the body fat', async (_name, unit, target, gender, weight, bodyFat) => {
    const { fixture, page } = await open(unit, target as TargetRecord | undefined, gender);
    expect(shown(fixture)).toEqual(weight);
    page.choose('bodyFat');
    expect(shown(fixture)).toEqual(bodyFat);
  });

  // The weight goes 2, 1, 1 over the two lowering steps, then 500 raises bring it to 501. The
  // saved flags are set on opening and after an accepted save only, so stepping does not turn the
  // style off.
  it('lowers to 1 at the least and raises without a ceiling; the saved style stays on', async () => {
    const { fixture, page } = await open('kg', { weight: 2, bodyFat: 30 });
    page.minusTarget();
    page.minusTarget();
    expect(shown(fixture)).toEqual(['1kg', true]);
    for (let tap = 0; tap < 500; tap++) page.addTarget();
    expect(shown(fixture)).toEqual(['501kg', true]);
    page.choose('bodyFat');
    page.minusTarget();
    // The steps act on the chosen mode alone: body fat drops from 30 to 29 and the weight stays at
    // 501.
    expect([page.targetBodyFat(), page.targetWeight()]).toEqual([29, 501]);
  });

  // The same faked reply answers both saves. The second event still carries the weight and its
  // unit, which shows that the page publishes the change it sent and not the reply.
  it('saving body fat sends only it, marks it saved, announces it and keeps the modal open; weight is untouched', async () => {
    bed.api.reply('POST', TARGETS, { bodyFat: 25 });
    const { fixture, page } = await open('kg');
    page.choose('bodyFat');
    await page.saveTarget();
    expect(bed.api.callsTo('POST', TARGETS).map((call) => call.body)).toEqual([{ bodyFat: 25 }]);
    expect(bed.published).toEqual([['target:updated', { bodyFat: 25 }]]);
    expect([shown(fixture), page.savedWeightTarget(), bed.modals.dismiss.mock.calls.length]).toEqual([['25%', true], false, 0]);
    // The modal stays for the other target, so the save is confirmed.
    expect(bed.overlays.toastMessages).toEqual(['TARGET_SAVED']);
    // Then the weight, in the member's unit, before closing.
    page.choose('weight');
    await page.saveTarget();
    expect(bed.api.callsTo('POST', TARGETS).at(-1)?.body).toEqual({ weight: 70, weightUnit: 'kg' });
    expect(bed.published.at(-1)).toEqual(['target:updated', { weight: 70, weightUnit: 'kg' }]);
  });

  it('clearing the weight sends 0 with the unit, closes, then announces "weight"', async () => {
    bed.api.reply('POST', TARGETS, { weight: null });
    let closedFirst = false;
    // The replaced dismiss notes whether anything had been published at the moment it was called.
    // That pins the order of the calls; the page does not wait for the modal to finish closing.
    bed.modals.dismiss.mockImplementation(async () => {
      closedFirst = bed.published.length === 0;
      return true;
    });
    const { page } = await open('lb', { weight: 160 });
    await page.clearTarget();
    // Clearing ignores the 160 on display: a weight of 0 is what tells the cloud to drop the
    // target.
    expect(bed.api.callsTo('POST', TARGETS).map((call) => call.body)).toEqual([{ weight: 0, weightUnit: 'lb' }]);
    expect([bed.published, closedFirst]).toEqual([[['target:cleared', 'weight']], true]);
  });

  // The page reads the mode before it waits for the answer. If it read the mode afterwards, the
  // weight's answer would mark body fat as saved, and the clearing would be announced as
  // "bodyFat".
  it('an answer that comes after the member switched mode marks and clears the mode it was sent for', async () => {
    // Collects the resolver of each request, so a test step can answer it at a chosen moment.
    const answers: ((reply: unknown) => void)[] = [];
    bed.api.reply('POST', TARGETS, () => new Promise((resolve) => answers.push(resolve)));
    const { page } = await open('kg');
    // Not awaited here, because the promise settles only after the answer given further down.
    const saving = page.saveTarget();
    page.choose('bodyFat');
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]!({ weight: 70 });
    await saving;
    expect([page.savedWeightTarget(), page.savedBodyFatTarget()]).toEqual([true, false]);
    page.choose('weight');
    const clearing = page.clearTarget();
    page.choose('bodyFat');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!({ weight: null });
    await clearing;
    expect(bed.published).toEqual([
      ['target:updated', { weight: 70, weightUnit: 'kg' }],
      ['target:cleared', 'weight'],
    ]);
  });

  // One refusal reply serves both the save and the clearing. Neither may publish, mark the value
  // as saved or close the modal, and the spinner must be gone afterwards.
  it('a refusal shows its error and changes nothing', async () => {
    bed.api.reply('POST', TARGETS, { code: 100201, error: true, message: 'Invalid action.' });
    const { fixture, page } = await open('kg');
    await page.saveTarget();
    await page.clearTarget();
    expect(bed.overlays.toastMessages).toEqual(['ERROR_100201']);
    expect([bed.published, shown(fixture), bed.modals.dismiss.mock.calls.length, page.loading()]).toEqual([[], ['70kg', false], 0, false]);
  });

  it('without an answer in 5 s the spinner goes and the member is told; the late answer changes nothing on the page', async () => {
    // Installed before the page opens and saves, so that the 5-second limit runs on the fake
    // clock.
    vi.useFakeTimers();
    let answer: (reply: unknown) => void = () => undefined;
    bed.api.reply('POST', TARGETS, () => new Promise((resolve) => (answer = resolve)));
    const { fixture, page } = await open('kg');
    const saving = page.saveTarget();
    // Renders the state between request and answer, in which the spinner shows and the clearing
    // button keeps its label.
    fixture.detectChanges();
    expect(texts(fixture, 'saving')).toHaveLength(1);
    expect(texts(fixture, 'clear')).toEqual(['NOT_SET']);
    await vi.advanceTimersByTimeAsync(5000);
    await saving;
    fixture.detectChanges();
    expect([page.loading(), texts(fixture, 'save'), shown(fixture), bed.overlays.toastMessages]).toEqual([
      false,
      ['SET'],
      ['70kg', false],
      ['TARGET_NOT_SAVED'],
    ]);
    // The reply arrives after the page has given up. Advancing by 0 ms lets the pending promise
    // callbacks run, so that any effect of the late answer would be visible to the last check.
    answer({ weight: 70 });
    await vi.advanceTimersByTimeAsync(0);
    expect([shown(fixture), bed.modals.dismiss.mock.calls.length]).toEqual([['70kg', false], 0]);
  });
});
