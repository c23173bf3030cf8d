/*
 * Supplies doubles for what the club pages inject, and keeps hold of them so a test can steer and
 * inspect them. One call builds a fresh set and returns it twice: as plain objects for the test
 * and as Angular providers for the injector. When a page opens a modal or pushes a page, the
 * double records it and answers with a resolved promise, so the page's own code carries on. A
 * separate helper loads the English texts into the translation service.
 */
import { Provider } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import en from '../../assets/i18n/en.json';
import { PageDirectory } from '../../app/page-registry/page-directory';
import { PointsClient } from '../../cloud/points/points.client';
import { UserServiceProvider } from '../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../providers/utils/utils.provider';

/** A modal the fake controller made: what it was opened with, and a way to close it with a value. */
export interface OpenedModal {
  component: unknown;
  componentProps: Record<string, unknown>;
  cssClass?: string;
  /**
   * The very object the page passed in, so settings not picked out above can be checked too.
   */
  options: Record<string, unknown>;
  close(data?: unknown, role?: string): void;
}

/** Records every modal a page opens; each stays open until the test closes it. */
export class RecordingModals {
  readonly opened: OpenedModal[] = [];
  readonly dismiss = vi.fn().mockResolvedValue(true);

  create(options: { component: unknown; componentProps?: Record<string, unknown>; cssClass?: string }) {
    // The promise below runs its callback at once, so `close` is already set when the modal is
    // recorded.
    let close!: (data?: unknown, role?: string) => void;
    const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = (data, role) => resolve({ data, role })));
    this.opened.push({
      component: options.component,
      componentProps: options.componentProps ?? {},
      cssClass: options.cssClass,
      options,
      close,
    });
    // Every `onDidDismiss` call returns the same promise, so a modal closed before the page starts
    // listening still delivers its value. Only the first `close` counts, as a promise settles
    // once.
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => dismissed });
  }
}

/** Pages resolve to their names, so a test reads which page was opened or pushed. */
export class NamedPages {
  readonly pushed: { name: string; params?: Record<string, unknown> }[] = [];
  resolve(name: string) {
    return Promise.resolve({ component: name, params: {} });
  }
  push(_stack: unknown, name: string, params?: Record<string, unknown>) {
    // Without params the key is left out altogether, so the entry is just `{ name }`.
    this.pushed.push(params ? { name, params } : { name });
    return Promise.resolve(true);
  }
}

export interface ClubPageFakes {
  modals: RecordingModals;
  pages: NamedPages;
  nav: { getActive: ReturnType<typeof vi.fn> };
  /**
   * Keys are limited to the real client's members, so a misspelt or renamed method fails type
   * checking; being optional, they need not all be faked.
   */
  points: { [K in keyof PointsClient]?: ReturnType<typeof vi.fn> };
  utils: {
    log: ReturnType<typeof vi.fn>;
    toast: ReturnType<typeof vi.fn>;
    displayErrorMessage: ReturnType<typeof vi.fn>;
    presentLoading: ReturnType<typeof vi.fn>;
    dismissLoading: ReturnType<typeof vi.fn>;
  };
  user: { clientInfo: { settings?: string } | null; getUserInfo: ReturnType<typeof vi.fn> };
}

/** The club pages' neighbours as doubles: cloud client, member record, modals, page directory and notices. */
export function clubPageFakes(): { fakes: ClubPageFakes; providers: Provider[] } {
  // The bare `vi.fn()` entries return undefined, not a promise, until the test gives them an
  // answer.
  const fakes: ClubPageFakes = {
    modals: new RecordingModals(),
    pages: new NamedPages(),
    nav: { getActive: vi.fn().mockResolvedValue(undefined) },
    points: {
      getSummary: vi.fn(),
      getRewardList: vi.fn().mockResolvedValue([]),
      getPointsHistory: vi.fn(),
      purchaseReward: vi.fn(),
      getOrders: vi.fn(),
      refreshOrder: vi.fn(),
      cancelOrder: vi.fn(),
    },
    utils: { log: vi.fn(), toast: vi.fn(), displayErrorMessage: vi.fn(), presentLoading: vi.fn(), dismissLoading: vi.fn() },
    user: { clientInfo: null, getUserInfo: vi.fn().mockResolvedValue(undefined) },
  };
  // Both halves refer to the same objects, so a change made through `fakes` is what the injected
  // page sees.
  return {
    fakes,
    providers: [
      { provide: ModalController, useValue: fakes.modals },
      { provide: PageDirectory, useValue: fakes.pages },
      { provide: IonNav, useValue: fakes.nav },
      { provide: PointsClient, useValue: fakes.points },
      { provide: UtilsProvider, useValue: fakes.utils },
      { provide: UserServiceProvider, useValue: fakes.user },
    ],
  };
}

/** The app's English texts. */
export function useEnglishTexts(): void {
  // The texts are registered before the language is switched on, so they are there when it becomes
  // current. Call this after the test bed is configured, because injecting creates the module and
  // fixes its providers.
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
}
