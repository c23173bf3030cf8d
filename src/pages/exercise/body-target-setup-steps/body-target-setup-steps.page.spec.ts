/*
 * Exercises the steps target modal against a test bed that scripts the cloud's replies and records
 * posts, events, toasts and dismissals. Each case gets a new bed, opens the page through `open()`,
 * and drives its methods directly or reads the rendered text. Beyond the values themselves, the
 * cases pin the order of closing and publishing, and what stays untouched when the cloud refuses,
 * fails or is late.
 */
import { ComponentFixture } from '@angular/core/testing';
import { type ExercisePageBed, createPage, setUpExerciseBed, texts } from '../testing/exercise.test-bed';
import { BodyTargetSetupStepsPage } from './body-target-setup-steps.page';

const TARGETS = '/users/1001/targets';

describe('BodyTargetSetupStepsPage', () => {
  let bed: ExercisePageBed;

  beforeEach(() => (bed = setUpExerciseBed()));
  // The 5 s case installs fake timers; left in place they would stall later cases that wait on
  // real time.
  afterEach(() => vi.useRealTimers());

  // Without an argument the input is not set at all, so the page's own default applies.
  async function open(target?: unknown): Promise<ComponentFixture<BodyTargetSetupStepsPage>> {
    return createPage(BodyTargetSetupStepsPage, target === undefined ? {} : { target });
  }

  // Number(undefined) is NaN and Number(null) is 0; neither is a positive finite number, so both
  // fall back to 4000, as a stored 0 does.
  it.each([
    ['no target', undefined, 4000],
    ['a target of 0', { steps: 0 }, 4000],
    ['a cleared target', { steps: null }, 4000],
    ['a target', { steps: 9000 }, 9000],
  ])('starts from %s', async (_name, target, shown) => {
    const fixture = await open(target);
    expect(texts(fixture, 'value')).toEqual([String(shown)]);
  });

  // From 150 the first tap gives 50; the next two do nothing because 50 is not above 100. A start
  // of exactly 100 doesn't move either.
  it.each([
    [100, 3, 100],
    [150, 1, 50],
    [150, 3, 50],
    [4000, 2, 3800],
  ])('from %i, %i taps on minus give %i: never 0 or below', async (start, taps, expected) => {
    const page = (await open({ steps: start })).componentInstance;
    for (let tap = 0; tap < taps; tap++) page.minusTarget();
    expect(page.targetSteps()).toBe(expected);
  });

  it('plus has no limit: 100 taps from 4000 give 14000', async () => {
    const page = (await open()).componentInstance;
    for (let tap = 0; tap < 100; tap++) page.addTarget();
    expect(page.targetSteps()).toBe(14000);
  });

  it('saving posts the value, then publishes it and closes; the unchanged value is posted too', async () => {
    bed.api.reply('POST', TARGETS, { steps: 4000 });
    const page = (await open()).componentInstance;
    await page.saveTarget();
    expect(bed.api.callsTo('POST', TARGETS).map((call) => call.body)).toEqual([{ steps: 4000 }]);
    expect(bed.published).toEqual([['target:updated', { steps: 4000 }]]);
    expect([bed.modals.dismiss.mock.calls.length, page.loading()]).toEqual([1, false]);
  });

  it('clearing posts 0, closes, then publishes the cleared field', async () => {
    bed.api.reply('POST', TARGETS, { steps: null });
    // Records whether no event was out yet when the modal was dismissed, which fixes the order:
    // close first, then publish.
    let closedBeforeEvent = false;
    bed.modals.dismiss.mockImplementation(async () => {
      closedBeforeEvent = bed.published.length === 0;
      return true;
    });
    await (await open({ steps: 9000 })).componentInstance.clearTarget();
    expect(bed.api.callsTo('POST', TARGETS).map((call) => call.body)).toEqual([{ steps: 0 }]);
    expect([bed.published, closedBeforeEvent]).toEqual([[['target:cleared', 'steps']], true]);
  });

  it.each([
    ['refuses the change', { code: 100201, error: true, message: 'Invalid action.' }, ['ERROR_100201']],
    ['cannot be reached', undefined, ['ERROR_100000']],
  ])('when the cloud %s the modal says so, stays open with its value and publishes nothing', async (_name, failure, toasts) => {
    // In the unreachable case no reply is registered, so the post itself fails.
    if (failure) bed.api.reply('POST', TARGETS, failure);
    const fixture = await open({ steps: 7000 });
    const page = fixture.componentInstance;
    // Raises 7000 to 7100, so the last check can tell a kept value from one reset to the input.
    page.addTarget();
    await page.saveTarget();
    await page.clearTarget();
    // Both the save and the clear fail, yet a single toast is expected.
    expect(bed.overlays.toastMessages).toEqual(toasts);
    expect([bed.published, bed.modals.dismiss.mock.calls.length, page.targetSteps(), page.loading()]).toEqual([[], 0, 7100, false]);
  });

  it('without an answer in 5 s the spinner goes and the modal stays open without a message', async () => {
    vi.useFakeTimers();
    let answer: (reply: unknown) => void = () => undefined;
    // Holds the post open until `answer` is called, so the time limit runs out first.
    bed.api.reply('POST', TARGETS, () => new Promise((resolve) => (answer = resolve)));
    const fixture = await open({ steps: 6000 });
    const page = fixture.componentInstance;
    const saving = page.saveTarget();
    expect(page.loading()).toBe(true);
    fixture.detectChanges();
    expect(texts(fixture, 'saving')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    await saving;
    fixture.detectChanges();
    expect([page.loading(), texts(fixture, 'save'), bed.modals.dismiss.mock.calls.length]).toEqual([false, ['SET'], 0]);
    expect(bed.overlays.toastMessages).toEqual([]);
    // The late answer does not close the modal.
    answer({ steps: 6000 });
    // Advancing by 0 ms lets the callbacks of the late answer run; without it the check below
    // would pass before they had a chance to act.
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.modals.dismiss).not.toHaveBeenCalled();
  });

  it('the clear button stays usable while a save runs; each call publishes its own event', async () => {
    const answers: ((reply: unknown) => void)[] = [];
    bed.api.reply('POST', TARGETS, () => new Promise((resolve) => answers.push(resolve)));
    const fixture = await open({ steps: 5000 });
    const page = fixture.componentInstance;
    const saving = page.saveTarget();
    fixture.detectChanges();
    expect(texts(fixture, 'clear')).toEqual(['NOT_SET']);
    const clearing = page.clearTarget();
    // Both posts must be pending before either is answered, or the two calls wouldn't overlap.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // An empty object is neither undefined nor a failure, so both calls count as accepted; they
    // are answered in the order they were sent.
    answers.forEach((answer) => answer({}));
    await Promise.all([saving, clearing]);
    expect(bed.published).toEqual([
      ['target:updated', { steps: 5000 }],
      ['target:cleared', 'steps'],
    ]);
  });
});
