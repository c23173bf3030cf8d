import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { STORAGE_KEY_IBC, STORAGE_KEY_WATCH } from '../../../app/constants/storage-keys';
import { ClubSettings } from '../../../app/model/club-settings';
import { FullPageModalProbe } from '../../../app/shell/full-page-modal-probe';
import { PlaceholderPage } from '../placeholder/placeholder.page';
import { UserWatchSetupPage } from '../../device/user-watch-setup/user-watch-setup.page';
import { ShellFakes, shellTestProviders } from '../../../testing/shell/shell-test-providers';
import { OpeningLink } from '../../../app/page-registry/opening-link';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import type { PageEntry } from '../../../app/page-registry/page-entry';
import { DataIntegrationPage } from '../../profile/data-integration/data-integration.page';
import { TabMorePage } from '../../profile/tab-more/tab-more.page';
import { TabsPage } from './tabs.page';

/** A modal the test closes by hand. */
class OpenedModal {
  private close!: () => void;
  readonly closed = new Promise<{ data?: unknown }>((resolve) => (this.close = () => resolve({})));
  constructor(readonly options: { component: unknown; componentProps?: Record<string, unknown>; backdropDismiss?: boolean }) {}
  present = async () => undefined;
  onDidDismiss = () => this.closed;
  dismiss(): void {
    this.close();
  }
}

class FakeModals {
  readonly opened: OpenedModal[] = [];
  async create(options: OpenedModal['options']): Promise<OpenedModal> {
    const modal = new OpenedModal(options);
    this.opened.push(modal);
    return modal;
  }
}

describe('TabsPage', () => {
  // The message tab's sub-tab strip scrolls its host when the tests switch to it; jsdom has no scrolling. The stand-in
  // goes again after this file: other specs tell a page without scrolling by its absence.
  const scrollTo = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTo');
  beforeAll(() => {
    if (!scrollTo) Element.prototype.scrollTo = () => undefined;
  });
  afterAll(() => {
    if (!scrollTo) delete (Element.prototype as Partial<Element>).scrollTo;
  });

  let fakes: ShellFakes;
  let modals: FakeModals;
  let fullPage: { open: boolean; anyOpen(): boolean };

  /** `link`: the deep link the app was opened with. */
  function setUp(settings?: ClubSettings, link = ''): void {
    const parts = link.split('/');
    const openingLink = { take: (prefix: string) => (parts[0] === prefix ? parts.slice(1).join('/') : undefined) };
    const setup = shellTestProviders();
    fakes = setup.fakes;
    modals = new FakeModals();
    fullPage = { open: false, anyOpen: () => fullPage.open };
    TestBed.configureTestingModule({
      imports: [TabsPage],
      providers: [
        ...setup.providers,
        { provide: ModalController, useValue: modals },
        { provide: FullPageModalProbe, useValue: fullPage },
        { provide: OpeningLink, useValue: openingLink },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', { TAB_TITLE_MESSAGE: 'Connect', TAB_TITLE_EXERCISE: 'Exercise' });
    TestBed.inject(TranslateService).use('en');
    fakes.store.clientInfo = settings ? { clientId: 1, settings: JSON.stringify(settings) } : null;
    fakes.storage.values.set(STORAGE_KEY_WATCH, {});
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function create(): Promise<TabsPage> {
    const fixture = TestBed.createComponent(TabsPage);
    const page = fixture.componentInstance;
    await vi.advanceTimersByTimeAsync(0);
    await page.ready;
    return page;
  }

  const shownIndexes = (page: TabsPage) => page.shownTabs().map((tab) => tab.index);

  describe('club switches', () => {
    it.each([
      ['no club record', undefined, [0, 1, 3, 4, 6], 0],
      ['the level feature', { zelvorLevelEnabled: true }, [0, 2, 3, 4, 6], 2],
      ['the points feature', { zelvorPointsEnabled: true }, [0, 2, 3, 4, 6], 0],
      ['KOX', { koxEnabled: true }, [0, 1, 3, 4, 5, 6], 0],
      ['heart rate off', { hrDisabled: true }, [1, 3, 4, 6], 1],
    ] as const)('%s shows tabs %j and starts on %i', async (_name, settings, shown, start) => {
      setUp(settings);
      const page = await create();
      expect(shownIndexes(page)).toEqual(shown);
      const select = vi.fn(async () => true);
      Object.defineProperty(page, 'tabs', { value: () => ({ nativeElement: { select } }) });
      await page.initTabs();
      (page as unknown as { selectStartTab(): void }).selectStartTab();
      await vi.advanceTimersByTimeAsync(0);
      expect(select).toHaveBeenCalledWith(['exercise', 'my-body', 'zelvor-level'][start]);
    });

    it('settings that are not JSON turn nothing on', async () => {
      setUp();
      fakes.store.clientInfo = { clientId: 1, settings: '{oops' };
      const page = await create();
      expect(shownIndexes(page)).toEqual([0, 1, 3, 4, 6]);
    });

    it('a reading only turns switches on: a club that turns KOX off keeps the tab until the next sign-in', async () => {
      setUp({ koxEnabled: true });
      const page = await create();
      fakes.store.clientInfo = { clientId: 1, settings: JSON.stringify({ koxEnabled: false }) };
      fakes.events.publish('location:updated');
      await vi.advanceTimersByTimeAsync(0);
      expect(shownIndexes(page)).toContain(5);
    });

    it('InBody: the My Body tab becomes the InBody list once the account is stored and the locations reload', async () => {
      setUp({ inbodyEnabled: true });
      const page = await create();
      expect(page.tab2RootName()).toBe('TabMyBodyPage');
      fakes.storage.values.set(STORAGE_KEY_IBC, 'acct-3');
      fakes.events.publish('location:updated');
      await vi.advanceTimersByTimeAsync(0);
      expect(page.tab2RootName()).toBe('TabInbodyListPage');
    });

    it('a tab whose page is not built shows its translated title in a stand-in page, loaded when first shown', async () => {
      setUp({ koxEnabled: true });
      // The KOX tab stands for a tab whose page is not built: its entry loses its loader.
      const entries = (TestBed.inject(PageDirectory) as unknown as { entries: Map<string, PageEntry> }).entries;
      entries.set('TabKoxPage', { ...entries.get('TabKoxPage')!, load: undefined });
      const page = await create();
      const kox = () => page.shownTabs().find((tab) => tab.index === 5)!;
      expect(kox().root).toBeUndefined();
      page.changeTab({ tab: 'kox' });
      await vi.waitFor(() => expect(kox().root).toBeDefined());
      expect(kox().root).toEqual({ component: PlaceholderPage, params: { titleKey: 'TAB_TITLE_KOX', closable: false } });
    });

    it('the More tab loads its own page when first shown', async () => {
      setUp();
      const page = await create();
      const more = () => page.shownTabs().find((tab) => tab.index === 6)!;
      page.changeTab({ tab: 'profile' });
      await vi.waitFor(() => expect(more().root).toBeDefined());
      expect(more().root).toEqual({ component: TabMorePage, params: {} });
    });
  });

  describe('stacks inside the tabs', () => {
    /** A tab's `ion-nav` reporting a change of its stack. */
    function stack(length: number) {
      const nav = { getLength: async () => length, push: vi.fn(async (..._args: unknown[]) => true) };
      return { nav, event: (type: string) => ({ type, target: nav, currentTarget: nav }) as unknown as Event };
    }

    it('a page pushed inside a tab hides the tab bar while that tab is selected, and popping it shows the bar again', async () => {
      setUp();
      const page = await create();
      page.changeTab({ tab: 'history' });
      await page.stackChanged(3, stack(2).event('ionNavDidChange'));
      expect(page.tabBarHidden()).toBe(true);
      page.changeTab({ tab: 'profile' });
      expect(page.tabBarHidden()).toBe(false);
      page.changeTab({ tab: 'history' });
      expect(page.tabBarHidden()).toBe(true);
      await page.stackChanged(3, stack(1).event('ionNavDidChange'));
      expect(page.tabBarHidden()).toBe(false);
    });

    it("follows the tabs element's own change events; one bubbling up from inside a tab is left alone", async () => {
      setUp();
      const page = await create();
      const tabsElement = {};
      const event = (tab: unknown, target: object) => {
        const e = new CustomEvent('ionTabsDidChange', { detail: { tab } });
        Object.defineProperty(e, 'target', { value: target });
        Object.defineProperty(e, 'currentTarget', { value: tabsElement });
        return e;
      };
      page.tabsChanged(event('history', tabsElement));
      expect(page.selectedTabIndex()).toBe(3);
      page.tabsChanged(event('profile', {}));
      page.tabsChanged(event(undefined, tabsElement));
      expect(page.selectedTabIndex()).toBe(3);
    });

    it('a change reported by a stack nested inside a page leaves the tab bar as it is', async () => {
      setUp();
      const page = await create();
      page.changeTab({ tab: 'history' });
      const inner = stack(2);
      await page.stackChanged(3, { type: 'ionNavDidChange', target: inner.nav, currentTarget: {} } as unknown as Event);
      expect(page.tabBarHidden()).toBe(false);
    });

    it.each([
      ['tabs/profile/data-integration', 'profile', true],
      ['tabs/profile/more-or-less', 'profile', false],
      ['tabs/history/user-friends/5', 'history', false],
      ['login', 'exercise', false],
    ])('opened with "%s": starts on the %s tab; pushes the linked page: %s', async (path, tab, pushes) => {
      setUp(undefined, path);
      const page = await create();
      const select = vi.fn(async () => true);
      Object.defineProperty(page, 'tabs', { value: () => ({ nativeElement: { select } }) });
      (page as unknown as { selectStartTab(): void }).selectStartTab();
      await vi.advanceTimersByTimeAsync(0);
      expect(select).toHaveBeenCalledWith(tab);
      const index = { exercise: 0, profile: 6, history: 3 }[tab]!;
      const root = stack(1);
      await page.stackChanged(index, root.event('ionNavDidChange'));
      await page.stackChanged(index, root.event('ionNavDidChange'));
      await vi.waitFor(() => expect(root.nav.push).toHaveBeenCalledTimes(pushes ? 1 : 0));
      if (pushes) expect(root.nav.push).toHaveBeenCalledWith(DataIntegrationPage);
    });
  });

  describe('"tabs:selected"', () => {
    it('goes out 300 ms after every click with the selected index, twice for two quick taps', async () => {
      setUp();
      const page = await create();
      const published: unknown[] = [];
      fakes.events.subscribe('tabs:selected', (index) => published.push(index));
      page.changeTab({ tab: 'message' });
      page.clickOnTabs();
      await vi.advanceTimersByTimeAsync(100);
      page.clickOnTabs();
      await vi.advanceTimersByTimeAsync(299 - 100);
      expect(published).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(published).toEqual([4, 4]);
    });
  });

  describe('unread badge', () => {
    it('counts unread messages and pending requests, and clears both badges when they are read', async () => {
      setUp();
      fakes.unread.unreadMessages = 2;
      fakes.unread.requests = [{ state: -1 }, { state: 1 }, { state: 0 }];
      const page = await create();
      expect([page.unreadMessageBadge(), fakes.badge.count]).toEqual(['3', 3]);
      fakes.unread.unreadMessages = 0;
      fakes.unread.requests = [{ state: 1 }];
      fakes.events.publish('markMessageAsRead');
      await vi.advanceTimersByTimeAsync(499);
      expect(page.unreadMessageBadge()).toBe('3');
      await vi.advanceTimersByTimeAsync(1);
      expect([page.unreadMessageBadge(), fakes.badge.count]).toEqual([undefined, null]);
    });

    it('an incoming message recounts 500 ms later; a failed count counts what it can', async () => {
      setUp();
      const page = await create();
      vi.spyOn(fakes.unread, 'getAllUnreadMessage').mockRejectedValue(new Error('db closed'));
      fakes.unread.requests = [{ state: -1 }];
      fakes.chat.messages.next({ content: 'hi' });
      await vi.advanceTimersByTimeAsync(500);
      expect(page.unreadMessageBadge()).toBe('1');
    });
  });

  describe('first run', () => {
    it.each([
      ['weight 0', { weight: 0 }],
      ['no gender', { gender: undefined }],
      ['no birth month', { birthYear: '' }],
    ])('a member with %s gets the profile editor, then the device check after it closes', async (_name, change) => {
      setUp();
      fakes.store.user = { ...fakes.store.user!, ...change };
      fakes.storage.values.delete(STORAGE_KEY_WATCH);
      await create();
      // The profile editor's chunk loads first.
      await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
      const [profile] = modals.opened;
      expect(profile.options.componentProps).toMatchObject({ user: fakes.store.user, justRegistered: true });
      expect(profile.options.backdropDismiss).toBe(false);
      profile.dismiss();
      // The device setup's chunk loads next.
      await vi.waitFor(() => expect(modals.opened).toHaveLength(2));
      expect(modals.opened[1].options.component).toBe(UserWatchSetupPage);
    });

    it('closing the device setup publishes "watch-connected"', async () => {
      setUp();
      fakes.storage.values.delete(STORAGE_KEY_WATCH);
      const connected = vi.fn();
      fakes.events.subscribe('watch-connected', connected);
      await create();
      await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
      expect(modals.opened[0].options.component).toBe(UserWatchSetupPage);
      expect(modals.opened[0].options.backdropDismiss).toBe(false);
      modals.opened[0].dismiss();
      await vi.advanceTimersByTimeAsync(0);
      expect(connected).toHaveBeenCalledTimes(1);
    });

    it('a device setup closed without pairing stores the empty record, so the next start offers none', async () => {
      setUp();
      fakes.storage.values.delete(STORAGE_KEY_WATCH);
      await create();
      await vi.advanceTimersByTimeAsync(0);
      modals.opened[0].dismiss();
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.storage.values.get(STORAGE_KEY_WATCH)).toEqual({});
      TestBed.resetTestingModule();
      const stored = fakes.storage.values;
      setUp();
      fakes.storage.values.clear();
      for (const [key, value] of stored) fakes.storage.values.set(key, value);
      await create();
      await vi.advanceTimersByTimeAsync(1000);
      expect(modals.opened).toEqual([]);
    });

    it('a device paired in the setup is kept as stored', async () => {
      setUp();
      fakes.storage.values.delete(STORAGE_KEY_WATCH);
      await create();
      await vi.advanceTimersByTimeAsync(0);
      fakes.storage.values.set(STORAGE_KEY_WATCH, { address: 'AA:BB', name: 'TAVK2' });
      modals.opened[0].dismiss();
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.storage.values.get(STORAGE_KEY_WATCH)).toEqual({ address: 'AA:BB', name: 'TAVK2' });
    });

    it('says when the first run is over: not while the device setup is open, once it closes, at once when none is needed', async () => {
      setUp();
      fakes.storage.values.delete(STORAGE_KEY_WATCH);
      const page = await create();
      await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
      expect(page.firstRunSettled()).toBe(false);
      modals.opened[0].dismiss();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.firstRunSettled()).toBe(true);

      TestBed.resetTestingModule();
      setUp();
      const settled = await create();
      await vi.advanceTimersByTimeAsync(0);
      expect(modals.opened).toEqual([]);
      expect(settled.firstRunSettled()).toBe(true);
    });

    it('a stored record, an empty one included, counts as a paired device', async () => {
      setUp();
      await create();
      await vi.advanceTimersByTimeAsync(1000);
      expect(modals.opened).toEqual([]);
    });

    it('waits while a full-page modal is open and follows within 500 ms of its closing', async () => {
      setUp();
      fakes.storage.values.delete(STORAGE_KEY_WATCH);
      fullPage.open = true;
      await create();
      await vi.advanceTimersByTimeAsync(2000);
      expect(modals.opened).toEqual([]);
      fullPage.open = false;
      await vi.advanceTimersByTimeAsync(500);
      expect(modals.opened).toHaveLength(1);
    });

    it('a member record that cannot be read: "Network Error..." and no modal, the switches still read', async () => {
      setUp({ koxEnabled: true });
      fakes.store.failing.add('getUserInfo');
      fakes.storage.values.delete(STORAGE_KEY_WATCH);
      const page = await create();
      await vi.advanceTimersByTimeAsync(1000);
      expect(fakes.overlays.toastMessages).toEqual(['Network Error...']);
      expect(modals.opened).toEqual([]);
      expect(shownIndexes(page)).toContain(5);
    });
  });
});
