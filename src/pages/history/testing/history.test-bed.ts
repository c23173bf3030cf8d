/*
 * Builds the Angular test bed for the history pages, with in-memory fakes in place of storage,
 * overlays, charts and navigation. `historyTestBed` creates the fakes, registers them as providers
 * and returns the same instances, so a test scripts what a page will read and later inspects what
 * the page did. The usual order is to create the bed, adjust its fakes, and then render a page
 * with `renderPage`. State lives in the fakes' plain fields, which are read at the time of each
 * call.
 */
import { vi } from 'vitest';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import type { ChartConfiguration } from 'chart.js';
import en from '../../../assets/i18n/en.json';
import { ChartSetup } from '../../../app/charts/chart-setup';
import type { TargetRecord } from '../../../app/model/target-record';
import type { UserInfo } from '../../../app/model/user-info';
import type { WorkoutRecord } from '../../../app/model/workout-record';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { WorkoutRecordService } from '../../../providers/records/workouts/workout-record.service';
import { DailyStatusService } from '../../../providers/records/daily-status/daily-status.service';
import { PaiRecordService } from '../../../providers/records/pai/pai-record.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { workoutChartOptions } from '../../../providers/user-service/zone-settings';
import { ManualClock } from '../../../testing/clock/manual-clock';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import type { ScriptedElementImageRenderer } from '../../../testing/element-image/scripted-element-image-renderer';

/**
 * The signed-in member of a new `FakeHistoryStore`. It is one shared object, so a test that needs
 * other values should assign a copy to `signedIn` rather than change this one.
 */
export const MEMBER: UserInfo = {
  userId: 1001,
  firstName: 'Dana',
  lastName: 'Demo',
  maxHr: 200,
  avatar: '',
  preferWeightUnit: 'kg',
} as UserInfo;

/** A stored workout as the list hands it on (no series unless given). */
export function listedWorkout(fields: Partial<WorkoutRecord> = {}): WorkoutRecord {
  // `fields` is spread last and replaces single defaults: `listedWorkout({ avgHr: 150 })` keeps
  // `highHr` at 182. A field given as undefined also replaces its default.
  return {
    id: 1,
    workoutId: 501,
    workoutStartTime: 1_717_000_000,
    workoutTime: 1800,
    maxHr: 200,
    avgHr: 140,
    highHr: 182,
    calories: 310.5,
    iqPoints: 45.25,
    pai: 3,
    zoneDuration: [65, 600, 3600, 0, 5],
    dataSource: 'realtime',
    timezoneOffset: 2,
    ...fields,
  };
}

/** The workout records as the history pages call them. */
export class FakeWorkoutRecords {
  list: WorkoutRecord[] = [];
  /**
   * Heart rate series by the id that `getStoredHeartRateSeries` is asked for; an id not in the map
   * yields an empty series.
   */
  stored = new Map<number, number[]>();
  cloud: Record<string, unknown> | undefined = undefined;
  /**
   * Set to true to make `deleteWorkout` reject before it touches the list, so a test can check
   * that the row survives.
   */
  deleteFails = false;
  /**
   * Hands out a copy of each workout, so a page that sets a field on its row leaves the stored
   * record as it was. The copy is shallow: `zoneDuration` is still the same array.
   */
  readonly getWorkoutList = vi.fn(async () => this.list.map((workout) => ({ ...workout })));
  readonly getStoredHeartRateSeries = vi.fn(async (id: number) => this.stored.get(id) ?? []);
  readonly getWorkoutHeartRateSeries = vi.fn(async (_workoutId: number) => this.cloud);
  readonly deleteWorkout = vi.fn(async (start: number) => {
    if (this.deleteFails) throw new Error('disk full');
    // Matches by start time, not by `id`, so workouts made with the default `workoutStartTime` are
    // all removed together. Give them different start times when only one should go.
    this.list = this.list.filter((workout) => workout.workoutStartTime !== start);
    return { changes: 1, lastInsertId: 0 };
  });
}

export class FakeHistoryStore {
  /**
   * Read at each `getUserInfo` call, so a test may change it after the bed is built; undefined
   * stands for a member who has not loaded.
   */
  signedIn: UserInfo | undefined = MEMBER;
  target: TargetRecord | undefined = undefined;
  readonly getUserInfo = vi.fn(async () => this.signedIn);
  readonly getTargets = vi.fn(async () => this.target);
  getWorkoutChatOptions(chart: { maxHr: number; yMin: number }) {
    // The options come from the app's real `workoutChartOptions`; only the colour function is
    // supplied here. It turns an RGB triple into one weighted number: [255, 0, 0] gives 76245 /
    // 1000, rounded to 76, and a missing channel counts as 0.
    return workoutChartOptions(null, chart, ([r = 0, g = 0, b = 0]) => Math.round((299 * r + 587 * g + 114 * b) / 1000));
  }
}

/** Toasts and the loading overlay, recorded. */
export class FakeHistoryUtils {
  readonly toasts: { message: string; duration: number }[] = [];
  /**
   * A flag and not a counter: one `dismissLoading` clears it however many overlays were requested.
   * `loadings` keeps every message.
   */
  loadingShown = false;
  readonly loadings: string[] = [];
  readonly log = vi.fn();
  /** What went to the system share sheet. */
  readonly generalShare = vi.fn(async (_message: string, _file?: string) => ({ completed: true, message: 'Shared' }));
  /**
   * Callers may also pass a position, as the summary share does with 'top'; it is not recorded.
   */
  toast(message: string, duration = 2000): void {
    this.toasts.push({ message, duration });
  }
  presentLoading(message: string): void {
    this.loadings.push(message);
    this.loadingShown = true;
  }
  dismissLoading(): void {
    this.loadingShown = false;
  }
}

/** A modal as the pages create it: its options, and a hand to close it with a result. */
export interface CreatedModal {
  options: Record<string, unknown>;
  presented: boolean;
  close(data?: unknown): void;
}

export class FakeModals {
  readonly created: CreatedModal[] = [];
  readonly dismissed: unknown[] = [];
  /**
   * Each call adds one entry to `created`, in order of opening, so a test finds the modal there
   * and ends it with `close(data)`.
   */
  readonly create = vi.fn(async (options: Record<string, unknown>) => {
    // The placeholder only satisfies the compiler: the Promise callback below runs at once and
    // puts the real resolver in its place before `close` can be called.
    let closeWith: (value: { data?: unknown }) => void = () => undefined;
    const closing = new Promise<{ data?: unknown }>((resolve) => (closeWith = resolve));
    const modal: CreatedModal = { options, presented: false, close: (data) => closeWith({ data }) };
    this.created.push(modal);
    return {
      present: async () => void (modal.presented = true),
      // Both dismiss hooks share one promise, so code waiting on either one continues with the
      // same `{ data }`. A promise settles once, so a second `close` changes nothing.
      onWillDismiss: () => closing,
      onDidDismiss: () => closing,
    };
  });
  /**
   * Records the data a page dismisses itself with. It does not settle the promise of a modal in
   * `created`; that takes the modal's own `close`.
   */
  readonly dismiss = vi.fn(async (data?: unknown) => {
    this.dismissed.push(data);
    return true;
  });
}

export class FakeActionSheets {
  readonly sheets: { buttons: { text: string; role?: string; handler?: () => unknown }[]; dismissed: boolean }[] = [];
  readonly create = vi.fn(async (options: { buttons: { text: string; role?: string; handler?: () => unknown }[] }) => {
    // Keeps the page's own button objects, so a test can pick one by its text and call its
    // `handler` as a tap would.
    const sheet = { buttons: options.buttons, dismissed: false };
    this.sheets.push(sheet);
    return { present: async () => undefined, dismiss: async () => void (sheet.dismissed = true) };
  });
}

/** The chart library stand-in: records every configuration a page draws. */
export class FakeCharts {
  readonly drawn: ChartConfiguration[] = [];
  /** The drawn charts, with the data they hold now and how often they were updated. */
  readonly instances: { data: ChartConfiguration['data']; updates: number }[] = [];
  load() {
    // Taken into locals because `this` inside `RecordingChart` is the chart and not this fake.
    const drawn = this.drawn;
    const instances = this.instances;
    class RecordingChart {
      readonly data: ChartConfiguration['data'];
      updates = 0;
      constructor(_canvas: unknown, config: ChartConfiguration) {
        drawn.push(config);
        // Shares the data object with the recorded configuration, so values a page later changes
        // in place show up in `drawn` as well.
        this.data = config.data;
        // Stores the chart itself, not a snapshot, which keeps `updates` and `data` current for
        // the test.
        instances.push(this);
      }
      update(): void {
        this.updates++;
      }
      getActiveElements(): unknown[] {
        return [];
      }
      destroy(): void {}
    }
    // Has the shape of a loaded module with a `Chart` class; the cast to `never` lets it pass for
    // the library's own type.
    return Promise.resolve({ Chart: RecordingChart } as never);
  }
  last(type: string): ChartConfiguration | undefined {
    // Finds the newest configuration of this type. The list is copied first because `reverse`
    // works in place and would turn the recorded order around.
    return [...this.drawn].reverse().find((config) => config.type === type);
  }
}

export interface HistoryBed {
  records: FakeWorkoutRecords;
  store: FakeHistoryStore;
  utils: FakeHistoryUtils;
  modals: FakeModals;
  sheets: FakeActionSheets;
  charts: FakeCharts;
  clock: ManualClock;
  nav: { push: ReturnType<typeof vi.fn> };
  pai: { getDailyPai: ReturnType<typeof vi.fn> };
  dailyStatus: { getDailyStatusWorkout: ReturnType<typeof vi.fn> };
}

/** The history pages' test bed: the app's one harness with the pages' services and Ionic's controllers faked. */
export function historyTestBed(images?: ScriptedElementImageRenderer, extraProviders: Provider[] = []): HistoryBed {
  // The defaults let a page render without any setup: pushes resolve true, and the `pai` and
  // `dailyStatus` reads resolve zeros.
  const bed: HistoryBed = {
    records: new FakeWorkoutRecords(),
    store: new FakeHistoryStore(),
    utils: new FakeHistoryUtils(),
    modals: new FakeModals(),
    sheets: new FakeActionSheets(),
    charts: new FakeCharts(),
    clock: new ManualClock(),
    nav: { push: vi.fn().mockResolvedValue(true) },
    pai: { getDailyPai: vi.fn(async () => ({ pai: 0, paiTotal: 0 })) },
    dailyStatus: { getDailyStatusWorkout: vi.fn(async () => ({ paiTotal: 0, paiToday: 0 })) },
  };
  // `extraProviders` comes last because the later of two providers for one token wins, which lets
  // a test replace any fake above.
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed({ clock: bed.clock, images }),
      provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      { provide: WorkoutRecordService, useValue: bed.records },
      { provide: PaiRecordService, useValue: bed.pai },
      { provide: DailyStatusService, useValue: bed.dailyStatus },
      { provide: UserServiceProvider, useValue: bed.store },
      { provide: UtilsProvider, useValue: bed.utils },
      { provide: ModalController, useValue: bed.modals },
      { provide: ActionSheetController, useValue: bed.sheets },
      { provide: ChartSetup, useValue: bed.charts },
      { provide: IonNav, useValue: bed.nav },
      ...extraProviders,
    ],
  });
  // The first `inject` builds the test module, after which its providers can no longer be
  // configured; that is why extra ones have to be passed in.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  return bed;
}

/** Creates the page with these inputs and waits until it is stable. */
export async function renderPage<T>(page: Type<T>, inputs: Record<string, unknown> = {}): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(page);
  // Inputs are set before the first change detection, so required ones already have a value when
  // `ngOnInit` reads them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture;
}

/** The page directory with the summary's and the share sheet's classes, resolved without loading chunks. */
export function byTestId(fixture: ComponentFixture<unknown>, id: string): HTMLElement[] {
  // Looks inside the fixture's own element and returns a real array, empty when nothing matches,
  // so tests can index, count or map it.
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
}

export const text = (elements: HTMLElement[]) => elements.map((element) => element.textContent?.trim() ?? '');

export { PageDirectory };
