import { vi } from 'vitest';
import { Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';

import { SimulatedBleCentral } from '../../../devices/core/simulated/simulated-ble-central';
import { BackgroundMode } from '../../../platform/background-mode/background-mode';
import { BleCentral } from '../../../platform/ble/ble-central';
import { ScreenAwake } from '../../../platform/screen-awake/screen-awake';
import { RecordingScreenAwake } from '../../../platform/screen-awake/recording-screen-awake';
import { EventBus } from '../../../core/events/event-bus.service';
import { provideAppFileTranslations } from '../../../testing/i18n/app-translations';
import { provideTestPlatform } from '../../../testing/provide-test-platform';
import { RecordingBackgroundMode } from '../../../testing/background-mode/recording-background-mode';

/** Steps the fake clock until the promise settles or `limitMs` has passed. */
export async function runOnFakeTime<T>(promise: Promise<T>, limitMs: number, stepMs: number): Promise<void> {
  let settled = false;
  void promise.finally(() => (settled = true)).catch(() => undefined);
  for (let waited = 0; !settled && waited < limitMs; waited += stepMs) await vi.advanceTimersByTimeAsync(stepMs);
}

export interface DfuBed {
  modals: { dismiss: ReturnType<typeof vi.fn> };
  screen: RecordingScreenAwake;
  background: RecordingBackgroundMode;
  events: EventBus;
  /** Every "dfu:begin" and "dfu:done", in order, with its payload. */
  published: [string, unknown][];
}

/** An update modal's test bed over the simulated central, in English from the app's own files. */
export function setUpDfuBed(central: SimulatedBleCentral, providers: Provider[] = []): DfuBed {
  const modals = { dismiss: vi.fn().mockResolvedValue(true) };
  const screen = new RecordingScreenAwake();
  const background = new RecordingBackgroundMode();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      ...provideAppFileTranslations(),
      ...provideTestPlatform(),
      { provide: BleCentral, useValue: central },
      { provide: ModalController, useValue: modals },
      { provide: BackgroundMode, useValue: background },
      { provide: ScreenAwake, useValue: screen },
      ...providers,
    ],
  });
  const events = TestBed.inject(EventBus);
  const published: [string, unknown][] = [];
  for (const topic of ['dfu:begin', 'dfu:done'] as const) events.subscribe(topic, (payload?: unknown) => published.push([topic, payload]));
  return { modals, screen, background, events, published };
}

export interface MountedDfuPage<T> {
  fixture: ComponentFixture<T>;
  page: T;
  element: HTMLElement;
  /** The trimmed text of the element with this test id. */
  text: (id: string) => string | undefined;
  /** Runs change detection and lets the page settle. */
  redraw: () => Promise<void>;
}

/** Creates the page with its inputs, in the order given, and lets it settle with `run`. */
export async function mountDfuPage<T>(
  component: Type<T>,
  inputs: Record<string, unknown>,
  run: (promise: Promise<unknown>) => Promise<void>,
): Promise<MountedDfuPage<T>> {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await run(fixture.whenStable());
  const element = fixture.nativeElement as HTMLElement;
  const text = (id: string) => element.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  const redraw = async () => {
    fixture.detectChanges();
    await run(fixture.whenStable());
  };
  return { fixture, page: fixture.componentInstance, element, text, redraw };
}
