import { TestBed } from '@angular/core/testing';
import type { BloodPressureRecord, TargetRecord } from '../../../app/model';
import { SimulatedBpMonitor } from '../../../devices/bp-monitor/simulated/simulated-bp-monitor';
import { SimulatedBleCentral } from '../../../devices/core/simulated/simulated-ble-central';
import { EventBus } from '../../../core/events/event-bus.service';
import { BloodPressureRecordService } from '../../../providers/records/blood-pressure/blood-pressure-record.service';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { BP_RECONNECT_MS, BodyBpMeasurementPage } from './body-bp-measurement.page';

const reading = (measureTime: number, systolicPressure: number, diastolicPressure: number): BloodPressureRecord => ({
  measureTime,
  timezoneOffset: 0,
  systolicPressure,
  diastolicPressure,
  heartRate: 60,
});

interface Scene {
  target?: TargetRecord;
  recent?: BloodPressureRecord[];
  saves?: boolean;
  /** No monitor in range. */
  noMonitor?: boolean;
}

async function open(scene: Scene = {}) {
  const central = new SimulatedBleCentral();
  const monitor = new SimulatedBpMonitor({ address: 'BP:01', result: { systolic: 124, diastolic: 82, heartRate: 70 } });
  if (!scene.noMonitor) central.add(monitor);
  const stored: BloodPressureRecord[] = [];
  const records = {
    saveBpRecord: vi.fn(async (record: BloodPressureRecord) => {
      // The save settles a microtask late, so a page that announced a result without waiting for
      // it would be caught with a count of 0.
      await Promise.resolve();
      // Just an explicit false refuses the record; a scene that leaves out "saves" stores it.
      if (scene.saves === false) return false;
      stored.push(record);
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [...provideAppTestBed({ central }), { provide: BloodPressureRecordService, useValue: records }],
  });
  const events = TestBed.inject(EventBus);
  const announced: number[] = [];
  // Notes how many records were stored at the moment of the announcement, so [1] proves both that
  // it came once and that it came after the save.
  events.subscribe('bp:updated', () => announced.push(stored.length));
  const fixture = TestBed.createComponent(BodyBpMeasurementPage);
  // Inputs go in before the first detectChanges(), which triggers ngOnInit; the page copies the
  // recent readings there once and would miss a later value.
  if (scene.target) fixture.componentRef.setInput('target', scene.target);
  if (scene.recent) fixture.componentRef.setInput('recentBloodPressures', scene.recent);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // White space is collapsed, but neighbouring child elements run together without a gap, hence
  // expectations such as 'BP_TIP_CONNECTEDBP_TIP_START'.
  const text = (testId: string) =>
    [...element.querySelectorAll(`[data-testid="${testId}"]`)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  // Moves the fake clock, lets pending promises settle and renders again; with 0 ms it just
  // flushes what is already due.
  const shown = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  return { fixture, page, monitor, central, events, stored, announced, records, element, text, shown };
}

describe('BodyBpMeasurementPage', () => {
  beforeEach(() => {
    // Has to precede open(), which starts the page's retry timer and its first scan.
    vi.useFakeTimers();
    // Built from local parts, so the listed '01/15/26 09:30' comes out the same in whatever zone
    // the tests run.
    vi.setSystemTime(new Date(2026, 0, 15, 9, 30));
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('connects the monitor, shows the cuff as a column, stores one result, announces it and lists it first', async () => {
    const { page, monitor, stored, announced, text, element, shown, fixture } = await open({
      recent: [reading(100, 118, 77), reading(50, 121, 79)],
    });
    expect(page.bpStatus()).toBe('connecting');
    await shown(500);
    expect(page.bpStatus()).toBe('connected');
    expect(text('bp-status')).toEqual(['BP_TIP_CONNECTEDBP_TIP_START']);
    expect(element.querySelector('[data-testid="abort"]')).toBeNull();
    page.startMeasurement();
    monitor.pressStart();
    await shown(0);
    expect(monitor.startSignals).toBe(2);
    await shown(400);
    expect([page.bpStatus(), page.bloodPressure()]).toEqual(['measuring', 90]);
    // 90 of the chart's 256 mmHg is 35.15625 %, which the style reads back rounded to four
    // decimals.
    expect((element.querySelector('[data-testid="column"]') as HTMLElement).style.height).toBe('calc(35.1563% - 0.45vh)');
    expect(element.querySelector('[data-testid="abort"]')).not.toBeNull();
    await shown(800);
    expect(page.bpStatus()).toBe('measuring-completed');
    expect(stored).toEqual([
      {
        measureTime: Math.floor(Date.now() / 1000),
        timezoneOffset: expect.any(Number),
        systolicPressure: 124,
        diastolicPressure: 82,
        heartRate: 70,
        deviceSn: '',
      },
    ]);
    expect(announced).toEqual([1]);
    // Storing a result drops the cuff column to 0, while the result stays in the two boxes.
    expect([page.bloodPressure(), text('systolic'), text('diastolic')]).toEqual([0, ['124'], ['82']]);
    expect(element.querySelector('[data-testid="start"]')).toBeNull();
    expect(page.recentRecords().map((record) => record.systolicPressure)).toEqual([124, 118, 121]);
    expect(text('history-row')[0]).toMatch(/^01\/15\/26 09:30124 SYS82 DIA$/);
    // Destroying the fixture runs the page's leave(), which cancels the retry timer and
    // unsubscribes from the event bus.
    fixture.destroy();
  });

  it('a repeated result frame updates the boxes but stores, announces and lists nothing more', async () => {
    const { page, events, stored, announced, shown, text, fixture } = await open();
    await shown(500);
    events.publish('bp:notify', { systolic: 130, diastolic: 85, heartRate: 72 });
    // The first result has already moved the status to 'measuring-completed', so this one replaces
    // the shown record without reaching the store.
    events.publish('bp:notify', { systolic: 131, diastolic: 86, heartRate: 72 });
    await shown(0);
    expect([stored.length, announced, page.recentRecords().map((record) => record.systolicPressure)]).toEqual([1, [1], [130]]);
    expect([text('systolic'), text('diastolic')]).toEqual([['131'], ['86']]);
    // A new measurement starts with the cuff again, and its result is stored too.
    events.publish('bp:notify', { bloodPressure: 60 });
    events.publish('bp:notify', { systolic: 119, diastolic: 78, heartRate: 66 });
    await shown(0);
    expect([stored.length, announced]).toEqual([2, [1, 2]]);
    fixture.destroy();
  });

  it.each([
    ['a cuff of 0 changes nothing', { bloodPressure: 0 }, 'connected', 0],
    ['a cuff of 300 measures but leaves the column', { bloodPressure: 300 }, 'measuring', 0],
    ['a result with a systolic of 0 is ignored', { systolic: 0, diastolic: 80, heartRate: 60 }, 'connected', 0],
  ] as const)('%s', async (_name, payload, status, column) => {
    const { page, events, stored, shown, fixture } = await open();
    await shown(500);
    // A cuff of 0 is falsy and skipped; 300 counts as measuring but lies above the chart's top of
    // 256, so the column keeps its 0; a systolic of 0 returns before a record is built.
    events.publish('bp:notify', payload);
    await shown(0);
    expect([page.bpStatus(), page.bloodPressure(), stored.length]).toEqual([status, column, 0]);
    fixture.destroy();
  });

  it('an aborted measurement goes offline and reconnects at the next tick; after a stored result it waits for Start', async () => {
    const { page, events, shown, fixture } = await open();
    await shown(500);
    page.startMeasurement();
    events.publish('bp:notify', { bloodPressure: 80 });
    await page.abortMeasurement();
    expect(page.bpStatus()).toBe('offline');
    // Aborting leaves the column at the last cuff pressure; a stored result is what clears it.
    expect(page.bloodPressure()).toBe(80);
    await shown(BP_RECONNECT_MS);
    // The tick fell 10,500 ms after opening, which is 500 ms before this check, so the new attempt
    // may be connecting or already connected.
    expect(page.bpStatus()).not.toBe('offline');
    await shown(500);
    expect(page.bpStatus()).toBe('connected');
    events.publish('bp:notify', { systolic: 120, diastolic: 80, heartRate: 60 });
    await shown(0);
    await page.abortMeasurement();
    // Two full periods pass without a retry, because the stored result cancelled the timer.
    await shown(BP_RECONNECT_MS * 2);
    expect(page.bpStatus()).toBe('offline');
    // Pressing Start while offline makes a new connection attempt but no measurement, so the
    // status ends at 'connected', not 'measuring'.
    page.startMeasurement();
    await shown(500);
    expect(page.bpStatus()).toBe('connected');
    fixture.destroy();
  });

  it('a link dropped in the middle of a measurement stores nothing and reconnects', async () => {
    const { page, monitor, stored, shown, fixture } = await open();
    await shown(500);
    monitor.faults.dropLinkBeforeFinal = true;
    page.startMeasurement();
    monitor.pressStart();
    await shown(900);
    // The last cuff pressure, 140, stays on the chart after the drop, and without a final result
    // nothing reaches the store.
    expect([page.bpStatus(), page.bloodPressure(), stored.length]).toEqual(['offline', 140, 0]);
    await shown(BP_RECONNECT_MS + 500);
    expect(page.bpStatus()).toBe('connected');
    fixture.destroy();
  });

  it('no monitor: offline after the 10 s scan, again "connecting" at the next tick; Start while connecting does not start another scan', async () => {
    const { page, central, shown, fixture } = await open({ noMonitor: true });
    // The spy goes in after the page began its first scan, so that one is not counted; the single
    // call expected below is the retry.
    const scans = vi.spyOn(central, 'scan');
    page.startMeasurement();
    expect(scans).not.toHaveBeenCalled();
    await shown(10_000);
    expect(page.bpStatus()).toBe('offline');
    // The remaining 500 ms bring the clock to 10,500, the first tick, which finds the page offline
    // and scans again.
    await shown(BP_RECONNECT_MS - 10_000);
    expect([page.bpStatus(), scans.mock.calls.length]).toEqual(['connecting', 1]);
    fixture.destroy();
  });

  it('a result the store could not keep is not announced or listed; the member is told', async () => {
    const { events, announced, page, shown, fixture } = await open({ saves: false });
    await shown(500);
    events.publish('bp:notify', { systolic: 120, diastolic: 80, heartRate: 60 });
    await shown(0);
    expect([announced, page.recentRecords()]).toEqual([[], []]);
    expect(TestBed.inject(RecordingUiOverlays).toastMessages).toEqual(['BP_NOT_SAVED']);
    fixture.destroy();
  });

  it('lists the newest four of five; a new result pushes the fourth out', async () => {
    // Systolic values 115 down to 111, newest first; the page keeps the order it is given and does
    // not sort.
    const recent = [5, 4, 3, 2, 1].map((n) => reading(n * 3600, 110 + n, 70 + n));
    const { events, text, shown, fixture } = await open({ recent });
    await shown(500);
    expect(text('history-row')).toHaveLength(4);
    expect(text('row-systolic')).toEqual(['115', '114', '113', '112']);
    events.publish('bp:notify', { systolic: 140, diastolic: 90, heartRate: 60 });
    await shown(0);
    expect(text('row-systolic')).toEqual(['140', '115', '114', '113']);
    // The caller's array still has its five entries, since the page works on its own copy.
    expect(recent).toHaveLength(5);
    fixture.destroy();
  });

  it.each([
    ['no target', undefined, [], null],
    ['a systolic target only', { systolicPressure: '128' }, ['target-systolic'], 'Target: 128/'],
    ['a full target', { systolicPressure: '128', diastolicPressure: '85' }, ['target-systolic', 'target-diastolic'], 'Target: 128/85'],
  ] as const)('%s: its lines on the chart and its text', async (_name, target, lines, line) => {
    // Targets arrive as strings here and are turned into numbers by the page; a missing diastolic
    // gives no line and leaves the text ending at the slash.
    const { element, text, shown, fixture } = await open({ target: target as TargetRecord | undefined });
    await shown(0);
    expect([...element.querySelectorAll('.target-line')].map((e) => e.getAttribute('data-testid'))).toEqual(lines);
    // The page shows the translation key in this bed, so the expected 'Target' is swapped for
    // 'TARGET'.
    expect(text('target-text')[0] ?? null).toBe(line === null ? null : line.replace('Target', 'TARGET'));
    fixture.destroy();
  });

  it('leaving disconnects, stops the retries and stops listening', async () => {
    const { page, events, stored, central, shown, fixture } = await open();
    await shown(500);
    page.ionViewWillLeave();
    await shown(0);
    expect(page.bpStatus()).toBe('offline');
    const scans = vi.spyOn(central, 'scan');
    // Published after leaving, this result would be stored if the page were still subscribed.
    events.publish('bp:notify', { systolic: 120, diastolic: 80, heartRate: 60 });
    await shown(BP_RECONNECT_MS * 2);
    expect([stored.length, scans.mock.calls.length, page.bpStatus()]).toEqual([0, 0, 'offline']);
    fixture.destroy();
  });
});
