/*
 * Tests the tape's fill rule by itself and then the whole body-size modal. The rule's cases feed
 * TapeFill pairs of reading and focus; the page's cases run with a simulated tape, a fake clock
 * and a test bed that records uploads, toasts and modal dismissals. There a size enters the form
 * from the tape or by hand, confirmInput() checks and uploads it, and a success closes the modal
 * with the value. Each page test starts with a fresh central and tape.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SimulatedBleCentral } from '../../../devices/core/simulated/simulated-ble-central';
import { SimulatedTape } from '../../../devices/tape/simulated/simulated-tape';
import { SimulatedOnScreenKeyboard } from '../../../platform/keyboard/simulated-on-screen-keyboard';
import { BleManager } from '../../../providers/ble-manager/ble-manager.service';
import { EventBus } from '../../../core/events/event-bus.service';
import { type ExercisePageBed, createPage, setUpExerciseBed } from '../../exercise/testing/exercise.test-bed';
import { BodyMetricsMeasurementPage, SIZE_MISSING, UPLOAD_FAILED } from './body-metrics-measurement.page';
import { TapeFill, type TapeFocus } from './tape-fill';

const METRICS = '/users/1001/body-metrics';

describe('the tape fill rule', () => {
  /** Feeds the readings with the focus given before each; hides return the focus to "none" after a fill. */
  function run(steps: [number, TapeFocus][]): (number | null)[] {
    // One TapeFill serves all steps of a case, because its answer depends on the readings that
    // came before.
    const fill = new TapeFill();
    let focus: TapeFocus = 'none';
    return steps.map(([cm, focused]) => {
      // A step marked 'none' does not clear a focus that is still held; a fill does, further down.
      // So in the case of three equal readings the third finds no focus and fills nothing.
      focus = focused === 'none' && focus !== 'none' ? focus : focused;
      const field = fill.take(cm, focus);
      if (field === 'none') return null;
      focus = 'none';
      // Gives the filled value, not the side, so the tables show when a fill happens but not into
      // which field.
      return cm;
    });
  }

  it.each([
    [
      '35.5, 0, 35.5 fills: zeros are skipped',
      [
        [35.5, 'left'],
        [0, 'left'],
        [35.5, 'left'],
      ],
      [null, null, 35.5],
    ],
    [
      'a reading taken before the focus fills at its first arrival after it',
      [
        [40, 'none'],
        [40, 'right'],
      ],
      [null, 40],
    ],
    [
      'three equal readings fill once; the hide notice ends the focus',
      [
        [50, 'left'],
        [50, 'left'],
        [50, 'none'],
      ],
      [null, 50, null],
    ],
    [
      'without a focus nothing is filled',
      [
        [60, 'none'],
        [60, 'none'],
        [60, 'none'],
      ],
      [null, null, null],
    ],
    [
      'a changing tape fills nothing until it holds still',
      [
        [61, 'left'],
        [62, 'left'],
        [63, 'left'],
        [63, 'left'],
      ],
      [null, null, null, 63],
    ],
  ] as const)('%s', (_name, steps, fills) => {
    // The table is readonly through "as const", hence the cast to the mutable type that run()
    // takes.
    expect(run(steps as unknown as [number, TapeFocus][])).toEqual(fills);
  });
});

describe('BodyMetricsMeasurementPage', () => {
  let bed: ExercisePageBed;
  let central: SimulatedBleCentral;
  let tape: SimulatedTape;

  beforeEach(() => {
    vi.useFakeTimers();
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
    central = new SimulatedBleCentral();
    tape = new SimulatedTape({ address: 'AC:01' });
    // The tape joins the central before the bed and the page exist, so the page's first scan can
    // find it.
    central.add(tape);
    bed = setUpExerciseBed([{ provide: SimulatedBleCentral, useValue: central }]);
  });
  afterEach(() => vi.useRealTimers());

  async function open(
    metric: string,
  ): Promise<{ fixture: ComponentFixture<BodyMetricsMeasurementPage>; page: BodyMetricsMeasurementPage }> {
    const fixture = await createPage(BodyMetricsMeasurementPage, { metric });
    // Time enough for the simulated tape to be found and connected.
    await vi.advanceTimersByTimeAsync(300);
    return { fixture, page: fixture.componentInstance };
  }

  const fields = (fixture: ComponentFixture<unknown>) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-input')].map((input) => input.getAttribute('data-testid'));

  it('a steady tape reading fills the focused field and puts the keyboard away; then the focus is gone', async () => {
    const keyboard = TestBed.inject(SimulatedOnScreenKeyboard);
    const { page } = await open('biceps');
    expect(page.tapeStatus()).toBe('connected');
    page.focus('right');
    tape.measure(32.5);
    // One measure() call is enough: the tape repeats its reading within this time, and the rule
    // fills at the second equal one.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.metricForm.getRawValue()).toEqual({ metricSize: '', rightMetricSize: 32.5 });
    // The fill hides the keyboard, and with that the focus ends, so the next reading has nowhere
    // to go.
    expect([keyboard.hideCount, page.focusingOnLeftOrRight]).toEqual([1, 'none']);
    tape.measure(32.5);
    await vi.advanceTimersByTimeAsync(500);
    // The same steady 32.5 arrives again, but without a focus the left field stays empty.
    expect(page.metricForm.getRawValue().metricSize).toBe('');
    page.focus('left');
    // A single reading fills at once here, since it equals the last one the tape sent before the
    // focus was set.
    TestBed.inject(EventBus).publish('tape:updated', 32.5);
    expect(page.metricForm.getRawValue()).toEqual({ metricSize: 32.5, rightMetricSize: 32.5 });
  });

  it('uploads the sizes in centimetres with the time in milliseconds; biceps with one side still comes back as a pair', async () => {
    // The empty reply holds no record, so the value handed back is built from the entered sizes.
    bed.api.reply('POST', METRICS, {});
    const disconnect = vi.spyOn(TestBed.inject(BleManager), 'disconnectTapeDevice');
    const { page, fixture } = await open('biceps');
    // Set after open(), which itself moves the clock by 300 ms; the uploaded measureTime has to
    // match to the millisecond.
    vi.setSystemTime(new Date(2026, 0, 15, 9, 30));
    expect(fields(fixture)).toEqual(['left-size', 'right-size']);
    // Typed input is a string; the upload below carries the number 31.5, and the blank right side
    // goes out as an empty string.
    page.metricForm.controls.metricSize.setValue('31.5');
    await page.confirmInput();
    expect(bed.api.callsTo('POST', METRICS).map((call) => call.body)).toEqual([
      { metricPosition: 'biceps', metricSize: 31.5, rightMetricSize: '', measureTime: new Date(2026, 0, 15, 9, 30).getTime() },
    ]);
    expect(disconnect).toHaveBeenCalled();
    expect(bed.modals.dismiss.mock.calls).toEqual([[{ metricPosition: 'biceps', value: { left: 31.5, right: undefined } }]]);
    expect(page.loading()).toBe(false);
  });

  it('hands back the record the cloud kept, when its reply holds it', async () => {
    // The reply also carries a waist entry; just the entry of the metric being edited is handed
    // back.
    bed.api.reply('POST', METRICS, { thigh: { left: 55, right: 56 }, waist: 80 });
    const { page } = await open('thigh');
    page.metricForm.setValue({ metricSize: 55, rightMetricSize: 56 });
    await page.confirmInput();
    expect(bed.api.callsTo('POST', METRICS)[0]?.body).toMatchObject({ metricSize: 55, rightMetricSize: 56 });
    expect(bed.modals.dismiss.mock.calls).toEqual([[{ metricPosition: 'thigh', value: { left: 55, right: 56 } }]]);
  });

  // The left size is required even for a metric with two sides, so a lone right size is refused,
  // whereas the biceps test above passes with a lone left one. '0' and 'abc' fail because neither
  // is a number above zero.
  it.each([
    ['thigh with only the right size', 'thigh', { metricSize: '', rightMetricSize: 50 }],
    ['a size of 0', 'hip', { metricSize: '0', rightMetricSize: '' }],
    ['a size that is no number', 'hip', { metricSize: 'abc', rightMetricSize: '' }],
  ])('%s is refused with its toast and nothing is uploaded', async (_name, metric, values) => {
    const { page } = await open(metric);
    page.metricForm.setValue(values);
    await page.confirmInput();
    expect([bed.overlays.toastMessages, bed.api.callsTo('POST', METRICS), bed.modals.dismiss.mock.calls]).toEqual([[SIZE_MISSING], [], []]);
  });

  it('waist shows one field and never sends a right size', async () => {
    bed.api.reply('POST', METRICS, {});
    const { page, fixture } = await open('waist');
    expect(fields(fixture)).toEqual(['left-size']);
    // A right size is put into the form although waist shows no field for it; the upload blanks
    // it, and the result is the plain number 80 instead of a pair.
    page.metricForm.setValue({ metricSize: 80, rightMetricSize: 81 });
    await page.confirmInput();
    expect(bed.api.callsTo('POST', METRICS)[0]?.body).toMatchObject({ metricPosition: 'waist', metricSize: 80, rightMetricSize: '' });
    expect(bed.modals.dismiss.mock.calls).toEqual([[{ metricPosition: 'waist', value: 80 }]]);
  });

  it('a failed upload says so and keeps the modal open with its values', async () => {
    // The failure comes as an error object in the reply's body, and the page has to treat it as a
    // failed upload.
    bed.api.reply('POST', METRICS, { code: 100203, error: true, message: 'Invalid data.' });
    const { page } = await open('bust');
    page.metricForm.controls.metricSize.setValue(96);
    await page.confirmInput();
    // Loading is back to false and the 96 is still in the form, so the member can confirm again
    // without retyping.
    expect([bed.overlays.toastMessages, bed.modals.dismiss.mock.calls, page.loading(), page.metricForm.getRawValue().metricSize]).toEqual([
      [UPLOAD_FAILED],
      [],
      false,
      96,
    ]);
  });

  it('closing lets the tape go and hands back nothing; no tape in range leaves typing', async () => {
    const { page } = await open('hip');
    await page.closeModal();
    expect(bed.modals.dismiss.mock.calls).toEqual([[undefined]]);
    expect(await central.isConnected('AC:01')).toBe(false);
    // A test bed that has already created a page cannot be configured again, so it is reset before
    // the second one gets a central without a tape.
    TestBed.resetTestingModule();
    bed = setUpExerciseBed([{ provide: SimulatedBleCentral, useValue: new SimulatedBleCentral() }]);
    const lonely = (await createPage(BodyMetricsMeasurementPage, { metric: 'hip' })).componentInstance;
    // The scan runs out after 10 s, and the page then shows the tape as offline.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lonely.tapeStatus()).toBe('offline');
  });
});
