import { vi } from 'vitest';
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav, ModalController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { ClientInfo } from '../../../../app/model/client-info';
import { ApiProvider } from '../../../../cloud/http/api.provider';
import { EventBus } from '../../../../core/events/event-bus.service';
import { PASSWORD_VERIFIER_ITERATIONS } from '../../../../providers/credentials/password-verifier';
import { UserServiceProvider } from '../../../../providers/user-service/user-service.provider';
import { AccountsClient } from '../../../../cloud/accounts/accounts.client';
import { UtilsProvider } from '../../../../providers/utils/utils.provider';
import { isEmail, isPhoneNumber } from '../../../../providers/utils/validators';
import { provideTestPlatform } from '../../../../testing/provide-test-platform';
import { MemoryKeyValueStore } from '../../../../testing/storage/memory-key-value-store';
import { RecordingUiOverlays } from '../../../../testing/ui/recording-ui-overlays';
import { HardwareBackButton } from '../../../../platform/back-button/hardware-back-button';
import { TestHardwareBackButton } from '../../../../testing/shell/shell-fakes';

type Call = (request: Record<string, unknown>) => Promise<unknown>;

/**
 * The store and the accounts client as the account pages use them: the club record and the account calls, each a
 * spy answering `undefined`.
 */
export class FakeAccountStore {
  clientInfo: ClientInfo | null = null;
  get CLIENT_ID(): number {
    return this.clientInfo?.clientId ?? 1;
  }
  readonly saveClientInfo = vi.fn(async (client: ClientInfo | null) => {
    this.clientInfo = client;
    return true;
  });
  readonly removeClientInfo = vi.fn(async () => {
    this.clientInfo = null;
    return true;
  });
  readonly login = vi.fn<Call>(async () => undefined);
  readonly register = vi.fn<Call>(async () => undefined);
  readonly resendVerifyEmail = vi.fn<Call>(async () => undefined);
  readonly checkVerificationStatus = vi.fn<Call>(async () => undefined);
  readonly sendConfirmationCode = vi.fn<Call>(async () => undefined);
  readonly validateConfirmationCode = vi.fn<Call>(async () => undefined);
  readonly resetPassword = vi.fn<Call>(async () => undefined);
}

/** The utility service with its real validators; toasts are recorded as the key or code they would translate. */
export class FakeAccountUtils {
  readonly warnings: string[] = [];
  readonly errors: (number | string)[] = [];
  readonly isEmail = isEmail;
  readonly isPhoneNumber = isPhoneNumber;
  displayWarningMessage(key: string): void {
    this.warnings.push(key);
  }
  displayErrorMessage(code: number | string): void {
    this.errors.push(code);
  }
  /** Each key "translates" to itself. */
  getTranslateString(keys: string[]): Observable<Record<string, string>> {
    return of(Object.fromEntries(keys.map((key) => [key, key])));
  }
  log(): void {
    // The pages' log lines are not under test.
  }
}

export class FakeNav {
  readonly push = vi.fn(async (_page: Type<unknown>, _params?: Record<string, unknown>) => true);
  readonly pop = vi.fn(async () => true);
  /** The parameters of the last push of this page. */
  pushedWith(page: Type<unknown>): Record<string, unknown> | undefined {
    return this.push.mock.calls.filter(([pushed]) => pushed === page).at(-1)?.[1];
  }
}

export class FakeModals {
  readonly presented: Record<string, unknown>[] = [];
  readonly create = vi.fn(async (options: Record<string, unknown>) => ({ present: async () => void this.presented.push(options) }));
  readonly dismiss = vi.fn(async () => true);
}

export class FakeApi {
  readonly get = vi.fn(async (_path: string): Promise<unknown> => undefined);
}

export interface AccountBed {
  store: FakeAccountStore;
  utils: FakeAccountUtils;
  nav: FakeNav;
  modals: FakeModals;
  api: FakeApi;
  /** The app exit, counted. */
  app: TestHardwareBackButton;
  events: EventBus;
  storage: MemoryKeyValueStore;
  overlays: RecordingUiOverlays;
  /** Every "user:login" payload published. */
  logins: unknown[];
}

/** The bed of a shared account component: Ionic in iOS mode and translation keys shown as they are. */
export function setUpAccountComponentBed(): void {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'en' }),
    ],
  });
}

/** Fakes behind every service an account page uses; storage, overlays and the event bus are the test adapters. */
export function setUpAccountBed(): AccountBed {
  const bed = {
    store: new FakeAccountStore(),
    utils: new FakeAccountUtils(),
    nav: new FakeNav(),
    modals: new FakeModals(),
    api: new FakeApi(),
    app: new TestHardwareBackButton(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'en' }),
      ...provideTestPlatform(),
      { provide: UserServiceProvider, useValue: bed.store },
      // The real client over the fake REST client, with the account calls replaced by the store's spies.
      { provide: AccountsClient, useFactory: () => Object.assign(new AccountsClient(), accountCalls(bed.store)) },
      { provide: UtilsProvider, useValue: bed.utils },
      { provide: ApiProvider, useValue: bed.api },
      { provide: IonNav, useValue: bed.nav },
      { provide: ModalController, useValue: bed.modals },
      { provide: HardwareBackButton, useValue: bed.app },
      // A light verifier keeps the tests quick; the format and the salt are the same.
      { provide: PASSWORD_VERIFIER_ITERATIONS, useValue: 1000 },
    ],
  });
  const events = TestBed.inject(EventBus);
  const logins: unknown[] = [];
  events.subscribe('user:login', (payload) => logins.push(payload));
  return { ...bed, events, logins, storage: TestBed.inject(MemoryKeyValueStore), overlays: TestBed.inject(RecordingUiOverlays) };
}

/** Creates the page with its navigation parameters and runs its first change detection. */
export async function createPage<T>(page: Type<T>, params: Record<string, unknown> = {}): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

/** Lets pending promise chains run. */
export async function settle(rounds = 10): Promise<void> {
  for (let round = 0; round < rounds; round++) await Promise.resolve();
}

function accountCalls(store: FakeAccountStore) {
  const { login, register, resendVerifyEmail, checkVerificationStatus, sendConfirmationCode, validateConfirmationCode, resetPassword } =
    store;
  return { login, register, resendVerifyEmail, checkVerificationStatus, sendConfirmationCode, validateConfirmationCode, resetPassword };
}
