/*
 * Tests the workout summary page together with the chart, date and share-message helpers it draws
 * on. The page tests share a bed of fakes and a scripted picture renderer, both rebuilt before
 * each test; the fakes record what the page drew, opened, dismissed or announced, and the
 * assertions read those records. Answers such as stored series, cloud records and listed workouts
 * must be set on the bed before rendering, because the page starts its owner check and series load
 * on init. Work the page starts without awaiting is polled for, and the share timeout is driven by
 * moving the bed's clock by hand.
 */
import type { ChartConfiguration } from 'chart.js';
import { ScriptedElementImageRenderer } from '../../../testing/element-image/scripted-element-image-renderer';
import { byTestId, historyTestBed, listedWorkout, MEMBER, renderPage, text, type HistoryBed } from '../testing/history.test-bed';
import { HistoryHeartRateSummaryPage, SHARE_IMAGE_GUARD_MS } from './history-heart-rate-summary.page';
import { formatDateToMinutes, heartRateChart } from './workout-charts';
import { summaryDate } from './summary-date';
import { workoutShareMessage } from '../../../app/model/workout-share-message';
import { workoutChartOptions } from '../../../providers/user-service/zone-settings';
import type { ZonePlotBand } from '../../../providers/user-service/zone-chart-options';

/**
 * Four samples, drawn at seconds 0 to 3. Passing them as hrSeries makes the page skip both the
 * stored and the cloud lookup, so tests about other things use them to keep loading out of the
 * way.
 */
const SERIES = [100, 110, 120, 130];
/**
 * Ownership is decided by comparing userId, so a different id is what makes this member a stranger
 * to the signed-in one.
 */
const OTHER = { ...MEMBER, userId: 2002, firstName: 'Robin' };
/**
 * The weights add up to 1000, so the result stays on the 0 to 255 scale: white gives 255, and pure
 * red gives 299 × 255 / 1000 = 76.245, rounded to 76. Missing channels count as 0.
 */
const brightness = ([r = 0, g = 0, b = 0]: readonly number[]) => Math.round((299 * r + 587 * g + 114 * b) / 1000);

describe('workout summary charts', () => {
  it.each([
    [65, '01:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [0, '00:00'],
    [5, '00:05'],
  ])('labels a zone of %s s as %s', (seconds, label) => {
    // Minutes don't roll over into hours, so 3600 s reads 60:00, and both parts are padded to two
    // digits.
    expect(formatDateToMinutes(seconds)).toBe(label);
  });

  // With a maximum of 200 the inner borders 120, 140, 160 and 180 are 60, 70, 80 and 90 percent of
  // it. Each band starts where the one before ends, so the five bands cover the axis from 50 to
  // 220 without a gap.
  it('draws a maximum of 200 on 50…220 with the zone ticks and bands in the zone colours, a white line and no grid', () => {
    const zones = workoutChartOptions(null, { maxHr: 200, yMin: 50 }, brightness);
    const chart = heartRateChart(SERIES, zones, 200);
    const y = chart.options!.scales!['y'] as {
      min: number;
      max: number;
      afterBuildTicks: (scale: { ticks: unknown[] }) => void;
      grid: { color: string };
    };
    // The scale starts with no ticks, so the values found afterwards can only come from the
    // callback.
    const scale = { ticks: [] as unknown[] };
    y.afterBuildTicks(scale);
    expect([y.min, y.max]).toEqual([50, 220]);
    expect(scale.ticks).toEqual([50, 120, 140, 160, 180, 220].map((value) => ({ value })));
    const bands = chart.options!.plugins!.zoneBands!.bands as ZonePlotBand[];
    expect(bands.map(({ from, to }) => [from, to])).toEqual([
      [50, 120],
      [120, 140],
      [140, 160],
      [160, 180],
      [180, 220],
    ]);
    expect(bands.map((band) => band.color)).toEqual(zones.zoneColors);
    expect(y.grid.color).toBe('transparent');
    expect(chart.data.datasets[0]).toMatchObject({ label: 'HR', borderColor: '#fff', pointRadius: 0 });
    // The index of a sample is its second on the x axis, so the series has to be in time order at
    // one sample per second.
    expect(chart.data.datasets[0]!.data).toEqual(SERIES.map((value, second) => ({ x: second, y: value })));
    expect(chart.options!.plugins!.legend!.display).toBe(false);
  });

  it('writes the start as the English pattern, or the numeric one with a Chinese weekday', () => {
    // Built from local date parts (month 0 is January) and divided by 1000, because summaryDate
    // takes seconds, not milliseconds.
    const start = new Date(2020, 0, 2, 23, 39).getTime() / 1000;
    expect(summaryDate(start, 'en')).toBe('Thu Jan 02, 2020 11:39 PM');
    expect(summaryDate(start, 'zh')).toBe('2020-01-02 23:39 周四');
  });
});

describe('HistoryHeartRateSummaryPage', () => {
  let bed: HistoryBed;
  let images: ScriptedElementImageRenderer;
  beforeEach(() => {
    images = new ScriptedElementImageRenderer();
    bed = historyTestBed(images);
  });

  // The ready promise is replaced during init, so it is read after rendering. It covers the owner
  // check and the series load but not the redraw that showWorkout starts without awaiting, which
  // is why some tests still poll for the curve.
  async function render(inputs: Record<string, unknown>) {
    const fixture = await renderPage(HistoryHeartRateSummaryPage, inputs);
    await fixture.componentInstance.ready;
    await fixture.whenStable();
    return fixture;
  }
  // Reads the newest line chart, since a series that arrives late builds a new chart in place of
  // the first one.
  const drawnSeries = () =>
    ((bed.charts.last('line') as ChartConfiguration<'line'>).data.datasets[0]!.data as { y: number }[]).map((p) => p.y);

  it('draws five zone columns in the zone colours with the zone times under them', async () => {
    await render({ userInfo: MEMBER, workout: listedWorkout({ hrSeries: SERIES }) });
    const zones = bed.charts.last('variwide') as ChartConfiguration<'variwide'>;
    expect(zones.data.labels).toEqual(['01:05', '10:00', '60:00', '00:00', '00:05']);
    expect(zones.data.datasets[0]!.data).toEqual([65, 600, 3600, 0, 5]);
    expect(zones.data.datasets[0]!.backgroundColor).toEqual(bed.store.getWorkoutChatOptions({ maxHr: 200, yMin: 50 }).zoneColors);
  });

  // A heart rate of 0 becomes "--" but keeps its unit, giving "--BPM". The highest rate of 171
  // differs from the member's maximum of 200, so showing the wrong one of the two would fail here.
  it('shows "--" for figures of 0 and the highest heart rate, not the maximum', async () => {
    const fixture = await render({
      userInfo: MEMBER,
      workout: listedWorkout({ iqPoints: 0, calories: 0, avgHr: 0, highHr: 171, hrSeries: SERIES }),
    });
    expect(text(byTestId(fixture, 'figure-points'))).toEqual(['--']);
    expect(text(byTestId(fixture, 'figure-calories'))).toEqual(['--']);
    expect(text(byTestId(fixture, 'figure-avg'))).toEqual(['--BPM']);
    expect(text(byTestId(fixture, 'figure-high'))).toEqual(['171BPM']);
  });

  it('reads nothing for a workout that carries its series and closes without a reload', async () => {
    await render({ userInfo: MEMBER, workout: listedWorkout({ hrSeries: SERIES }) });
    expect(bed.records.getStoredHeartRateSeries).not.toHaveBeenCalled();
    expect(bed.records.getWorkoutHeartRateSeries).not.toHaveBeenCalled();
    expect(drawnSeries()).toEqual(SERIES);
  });

  it('takes a listed workout’s series from the phone, without the cloud and without a reload', async () => {
    // The series is stored under the workout's local id, which the page looks up before it turns
    // to the cloud.
    bed.records.stored.set(1, SERIES);
    const fixture = await render({ userInfo: MEMBER, workout: listedWorkout() });
    await vi.waitFor(() => expect(drawnSeries()).toEqual(SERIES));
    expect(bed.records.getWorkoutHeartRateSeries).not.toHaveBeenCalled();
    await fixture.componentInstance.close();
    expect(bed.modals.dismissed).toEqual([{ refresh: false }]);
  });

  it('fetches a downloaded workout’s series once, redraws only the curve and asks the list to reload', async () => {
    // The cloud record has no local id and other zone times than the listed workout, so the test
    // can tell which fields survive the merge.
    bed.records.cloud = { ...listedWorkout({ id: undefined, zoneDuration: [1, 2, 3, 4, 5] }), hrSeries: SERIES };
    const fixture = await render({ userInfo: MEMBER, workout: listedWorkout({ id: 7 }) });
    await vi.waitFor(() => expect(drawnSeries()).toEqual(SERIES));
    expect(bed.records.getWorkoutHeartRateSeries).toHaveBeenCalledTimes(1);
    expect(bed.records.getWorkoutHeartRateSeries).toHaveBeenCalledWith(501);
    // The first drawing builds both charts; the redraw after the fetch asks for the curve alone,
    // so the count of column charts stays at one.
    expect(bed.charts.drawn.filter((config) => config.type === 'variwide')).toHaveLength(1);
    // The page falls back to the listed workout's id when the cloud record has none, so 7 is kept
    // next to the fetched series.
    expect(fixture.componentInstance.shown()).toMatchObject({ id: 7, hrSeries: SERIES });
    await fixture.componentInstance.close();
    expect(bed.modals.dismissed).toEqual([{ refresh: true }]);
  });

  // Without a cloud record the load ends before the refresh flag is raised, so closing reports
  // false and the curve first drawn from an empty list stays.
  it('keeps the workout and an empty curve when the fetch fails', async () => {
    const fixture = await render({ userInfo: MEMBER, workout: listedWorkout() });
    expect(drawnSeries()).toEqual([]);
    await fixture.componentInstance.close();
    expect(bed.modals.dismissed).toEqual([{ refresh: false }]);
  });

  it('offers SHARE and more only once the signed-in member is known to own the workout', async () => {
    let answer: (user: typeof MEMBER) => void = () => undefined;
    // Holds back the signed-in member until the test answers, which freezes the page at the point
    // where ownership is still unknown.
    bed.store.getUserInfo.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Rendered without the render helper, which waits for ready and would hang here, as ready
    // can't settle before the answer is given.
    const fixture = await renderPage(HistoryHeartRateSummaryPage, { userInfo: OTHER, workout: listedWorkout({ hrSeries: SERIES }) });
    expect(byTestId(fixture, 'summary-share')).toEqual([]);
    expect(byTestId(fixture, 'summary-more')).toEqual([]);
    answer(MEMBER);
    await fixture.componentInstance.ready;
    await fixture.whenStable();
    // Signed in is 1001 and the owner is 2002, so sharing stays hidden even after the answer. The
    // title has no name prefix because that depends on notMine, not on ownership.
    expect(byTestId(fixture, 'summary-share')).toEqual([]);
    expect(byTestId(fixture, 'summary-close')).toHaveLength(1);
    expect(text(byTestId(fixture, 'summary-title'))).toEqual(['Heart Rate Summary']);
  });

  it.each([
    ['501', "the member's own workout with its figures, share and a back button", ['45.3']],
    ['999', 'nothing for an id the member has no workout of', []],
  ])('opened at its address with the id %s alone, shows %s', async (workoutId, _case, points) => {
    // The wanted workout is second in the list, so taking the first entry would fail. The address
    // gives the id as text, and the page converts it to a number before comparing.
    bed.records.list = [listedWorkout({ id: 2, workoutId: 777 }), listedWorkout({ hrSeries: SERIES })];
    const fixture = await render({ workoutId });
    expect(text(byTestId(fixture, 'figure-points'))).toEqual(points);
    // The expected figures double as the expected count: one share button when a workout was
    // found, none when the list is empty.
    expect(byTestId(fixture, 'summary-share')).toHaveLength(points.length);
    expect(byTestId(fixture, 'summary-close')).toEqual([]);
  });

  // The notMine flag changes just the title and the back button. Ownership is still decided by
  // user id, so the member's own workout keeps its share button here.
  it('as the newsfeed pushes it, puts the poster’s name before the title and a back button in place of close', async () => {
    const fixture = await render({ userInfo: MEMBER, workout: listedWorkout({ hrSeries: SERIES }), notMine: true });
    expect(text(byTestId(fixture, 'summary-title'))).toEqual(["Dana's Heart Rate Summary"]);
    expect(byTestId(fixture, 'summary-close')).toEqual([]);
    expect(byTestId(fixture, 'summary-share')).toHaveLength(1);
  });

  describe('deletion', () => {
    it('deletes by start time behind a loading overlay and closes with a reload', async () => {
      const fixture = await render({ userInfo: MEMBER, workout: listedWorkout({ hrSeries: SERIES }) });
      byTestId(fixture, 'summary-more')[0]!.click();
      await vi.waitFor(() => expect(bed.sheets.sheets).toHaveLength(1));
      const [sheet] = bed.sheets.sheets;
      expect(sheet!.buttons.map((button) => [button.text, button.role])).toEqual([
        ['Delete workout', 'destructive'],
        ['Cancel', 'cancel'],
      ]);
      // The handler starts the deletion without returning its promise, so the test polls for the
      // dismissal instead of awaiting it.
      sheet!.buttons[0]!.handler!();
      await vi.waitFor(() => expect(bed.modals.dismissed).toEqual([{ refresh: true }]));
      // Deletion is keyed by the workout's start time in seconds, not by its local or cloud id.
      expect(bed.records.deleteWorkout).toHaveBeenCalledWith(1_717_000_000);
      expect(bed.utils.loadings).toEqual(['Loading...']);
      expect(bed.utils.loadingShown).toBe(false);
    });

    it('stays open with a message, and no overlay left, when the store cannot delete', async () => {
      bed.records.deleteFails = true;
      const fixture = await render({ userInfo: MEMBER, workout: listedWorkout({ hrSeries: SERIES }) });
      await fixture.componentInstance.deleteWorkout();
      expect(bed.modals.dismissed).toEqual([]);
      expect(bed.utils.loadingShown).toBe(false);
      expect(bed.utils.toasts.map((toast) => toast.message)).toEqual(['The workout could not be deleted. Please try again.']);
    });

    it('opened at its address, leaves its stack once deleted', async () => {
      bed.records.list = [listedWorkout({ hrSeries: SERIES })];
      const fixture = await render({ workoutId: '501' });
      // The page looks for its closest ion-nav ancestor and calls pop on it, so a plain element
      // carrying a pop spy is enough.
      const nav = Object.assign(document.createElement('ion-nav'), { pop: vi.fn(() => Promise.resolve(true)) });
      document.body.append(nav);
      // Moves the rendered page under the nav; without this the ancestor lookup finds nothing and
      // pop is skipped.
      nav.append(fixture.nativeElement as HTMLElement);
      try {
        await fixture.componentInstance.deleteWorkout();
        expect(nav.pop).toHaveBeenCalledTimes(1);
        expect(bed.modals.dismissed).toEqual([]);
      } finally {
        // Runs even when an assertion fails, so the element doesn't stay in the document for later
        // tests.
        nav.remove();
      }
    });

    it('closes an open action sheet when the page is left', async () => {
      const fixture = await render({ userInfo: MEMBER, workout: listedWorkout({ hrSeries: SERIES }) });
      await fixture.componentInstance.more();
      fixture.componentInstance.ionViewWillLeave();
      // Leaving the page starts the dismissal without awaiting it, hence the polling.
      await vi.waitFor(() => expect(bed.sheets.sheets[0]!.dismissed).toBe(true));
    });
  });

  describe('sharing', () => {
    async function ownSummary() {
      const fixture = await render({ userInfo: MEMBER, workout: listedWorkout({ hrSeries: SERIES }) });
      const card = byTestId(fixture, 'summary-card')[0]!;
      // clientWidth is a read-only getter on the prototype, so the size is defined on the element
      // itself. 360 by 480 leads to a requested picture of 720 by 960.
      Object.defineProperty(card, 'clientWidth', { value: 360 });
      Object.defineProperty(card, 'clientHeight', { value: 480 });
      return { fixture, card };
    }

    it('draws the card at twice its size with the logo as placeholder and opens the share sheet with the message', async () => {
      const { fixture, card } = await ownSummary();
      await fixture.componentInstance.share();
      expect(images.requests).toEqual([
        { element: card, request: { width: 720, height: 960, scale: 2, placeholderImage: 'assets/imgs/logo.png' } },
      ]);
      expect(bed.modals.created).toHaveLength(1);
      const options = bed.modals.created[0]!.options as { cssClass: string; componentProps: Record<string, unknown> };
      expect(options.cssClass).toBe('share-modal');
      expect(options.componentProps['image']).toBe(ScriptedElementImageRenderer.PICTURE);
      expect(options.componentProps['message']).toEqual(workoutShareMessage(MEMBER, fixture.componentInstance.shown()!));
      expect(bed.utils.loadingShown).toBe(false);
      // Moving past the guard time after a success shows that the guard was cancelled; otherwise
      // the retry message would appear over the open share sheet.
      bed.clock.advance(SHARE_IMAGE_GUARD_MS);
      expect(bed.utils.toasts).toEqual([]);
    });

    // A failed drawing ends share without cancelling the guard, so the loading overlay stays up
    // until the guard removes it and shows the message. At 4999 ms nothing has changed yet; one
    // more millisecond triggers both.
    it('tells the member to retry at 5 s when the drawing fails, and not before', async () => {
      images.fail();
      const { fixture } = await ownSummary();
      await fixture.componentInstance.share();
      bed.clock.advance(SHARE_IMAGE_GUARD_MS - 1);
      expect(bed.utils.toasts).toEqual([]);
      expect(bed.utils.loadingShown).toBe(true);
      bed.clock.advance(1);
      expect(bed.utils.toasts).toEqual([{ message: 'Failed to generate share image, please retry.', duration: 2000 }]);
      expect(bed.utils.loadingShown).toBe(false);
      expect(bed.modals.created).toEqual([]);
    });

    it('drops a picture that arrives after the member was told to retry', async () => {
      const deliver = images.hold();
      const { fixture } = await ownSummary();
      // Not awaited yet, because the held picture keeps share pending. The guard is set before the
      // drawing is requested, so moving the clock fires it while share waits.
      const sharing = fixture.componentInstance.share();
      bed.clock.advance(SHARE_IMAGE_GUARD_MS);
      deliver();
      // Once the picture is delivered, share sees that the guard has fired and returns before
      // opening the sheet.
      await sharing;
      expect(bed.utils.toasts).toHaveLength(1);
      expect(bed.modals.created).toEqual([]);
    });
  });
});

describe('WorkoutShareMessage', () => {
  it('keeps userInfo before workout and the member fields in their order, with the whole workout', () => {
    const workout = listedWorkout({ hrSeries: SERIES });
    // Compared as text because key order matters here and an object comparison ignores it. The
    // avatar is added last yet is expected between maxHr and firstName, and weight must not
    // appear, so the message has to pick its fields in its own order.
    const json = JSON.stringify(workoutShareMessage({ ...MEMBER, avatar: 'a.png', weight: 180 } as typeof MEMBER, workout));
    expect(
      json.startsWith('{"userInfo":{"userId":1001,"maxHr":200,"avatar":"a.png","firstName":"Dana","lastName":"Demo"},"workout":{'),
    ).toBe(true);
    expect(JSON.parse(json).workout).toEqual(workout);
  });
});
