/*
 * Sets up tests for the exercise pages: an Angular test bed with a signed-in member, plus fakes
 * that record what a page does. A test calls setUpExerciseBed first and createPage after it,
 * because providers must be configured before a component is created. The returned bed holds the
 * same fake objects the page is given, so the test can act on one side and check the other. A page
 * creates and presents a modal; the test finds it in `opened` and closes it with data.
 */
import { vi } from 'vitest';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav, ModalController, provideIonicAngular } from '@ionic/angular';
import type { UserInfo } from '../../../app/model/user-info';
import { EventBus } from '../../../core/events/event-bus.service';
import { FakeStoreApi } from '../../../providers/store/testing/fake-store-api.test-bed';
import { STORE_UTILS } from '../../../providers/store/store-ports';
import { MemberProfile } from '../../../providers/user-service/member-profile';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { RecordingSocialShare } from '../../../testing/share/recording-social-share';
import { MemoryKeyValueStore } from '../../../testing/storage/memory-key-value-store';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';

/** A modal as a page opened it: its options, and a close the test triggers with the data it hands back. */
export interface OpenedModal {
  options: Record<string, unknown>;
  close(data?: unknown): void;
}

/**
 * Takes the place of ModalController. A modal enters `opened` and `shown` when it is presented,
 * not when it is created; closing removes it from `shown` alone, so `opened` keeps the whole
 * sequence.
 */
export class FakeModals {
  readonly opened: OpenedModal[] = [];
  /** The modals presented and not closed yet, the top one last. */
  private readonly shown: OpenedModal[] = [];
  /**
   * Only reports success: it leaves `shown` as it is and settles no modal, so a test ends one
   * through that modal's own close.
   */
  readonly dismiss = vi.fn(async () => true);
  readonly getTop = vi.fn(async () => this.shown.at(-1));
  readonly create = vi.fn(async (options: Record<string, unknown>) => {
    // The promise runs its callback at once, so this placeholder is replaced before the modal
    // below is built.
    let close: (data?: unknown) => void = () => undefined;
    const closed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
    const modal: OpenedModal = {
      options,
      close: (data) => {
        const index = this.shown.indexOf(modal);
        // A modal closed before it is presented, or a second time, is not in `shown`; without the
        // check splice(-1, 1) would take out the top one.
        if (index >= 0) this.shown.splice(index, 1);
        close(data);
      },
    };
    return {
      present: async () => {
        this.opened.push(modal);
        this.shown.push(modal);
      },
      onWillDismiss: () => closed,
      onDidDismiss: () => closed,
    };
  });
}

export interface ExercisePageBed {
  api: FakeStoreApi;
  modals: FakeModals;
  nav: { push: ReturnType<typeof vi.fn> };
  overlays: RecordingUiOverlays;
  share: RecordingSocialShare;
  storage: MemoryKeyValueStore;
  /** The target events published, as [topic, payload]. */
  published: [string, unknown][];
}

export const DEMO_MEMBER: UserInfo = { userId: 1001, firstName: 'Dana', lastName: 'Reyes', maxHr: 185 } as UserInfo;

/** The app's test bed with the demo member signed in, a scripted cloud and recorded modals, overlays and shares. */
export function setUpExerciseBed(providers: unknown[] = []): ExercisePageBed {
  const api = new FakeStoreApi();
  const modals = new FakeModals();
  const nav = { push: vi.fn(async () => true) };
  // The caller's providers come last, so for the same token they win over the ones set here.
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTestBed({ cloud: api }),
      provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      { provide: STORE_UTILS, useExisting: UtilsProvider },
      { provide: ModalController, useValue: modals },
      { provide: IonNav, useValue: nav },
      ...(providers as never[]),
    ],
  });
  // A copy, so a page changing its member's fields does not change DEMO_MEMBER for the next test.
  TestBed.inject(MemberProfile).userInfo = { ...DEMO_MEMBER };
  const published: [string, unknown][] = [];
  const events = TestBed.inject(EventBus);
  events.subscribe('target:updated', (change) => published.push(['target:updated', change]));
  events.subscribe('target:cleared', (field) => published.push(['target:cleared', field]));
  return {
    api,
    modals,
    nav,
    published,
    overlays: TestBed.inject(RecordingUiOverlays),
    share: TestBed.inject(RecordingSocialShare),
    storage: TestBed.inject(MemoryKeyValueStore),
  };
}

/** Creates the page with its navigation parameters and runs its first change detection. */
export async function createPage<T>(page: Type<T>, params: Record<string, unknown> = {}): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(page);
  // Set before the first change detection, so the page's initialisation already sees them.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

/** The trimmed text of each element with the test id. */
export function texts(fixture: ComponentFixture<unknown>, testId: string): string[] {
  const host = fixture.nativeElement as HTMLElement;
  // In document order; no match gives an empty list.
  return [...host.querySelectorAll(`[data-testid="${testId}"]`)].map((element) => element.textContent?.trim() ?? '');
}
