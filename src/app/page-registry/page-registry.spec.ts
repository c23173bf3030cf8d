/*
 * Checks the page table and the services built on it, from registration through to the browser
 * address. Deep links are derived once from the real table and matched in both directions, path to
 * page and page to path. The directory tests resolve page names to classes through Angular's
 * injector, and the address tests use those classes to turn a stack back into a path. The table's
 * entry objects and the window's address outlive a single test, so a test that changes either puts
 * it back.
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { TabsPage } from '../../pages/shell/tabs/tabs.page';
import { PlaceholderPage } from '../../pages/shell/placeholder/placeholder.page';
import { DeepLinkTable, deepLinksOf } from './deep-link-table';
import { APP_PAGES as PAGE_TABLE, providePageTable } from './page-table';
import { PageDirectory } from './page-directory';
import { AddressBar } from './address-bar';
import { OpeningLink, readAddress } from './opening-link';

const DEEP_LINKS = deepLinksOf(PAGE_TABLE);

describe('page registry and deep links', () => {
  it('registers 82 pages and 59 deep links, each name once, every linked page registered', () => {
    const names = PAGE_TABLE.map((entry) => entry.name);
    // A set drops duplicates, so equal pairs (82 and 82, 59 and 59) show that names are unique.
    // Adding or removing a page or link means updating these numbers.
    expect([names.length, new Set(names).size, DEEP_LINKS.length, new Set(DEEP_LINKS.map((link) => link.name)).size]).toEqual([
      82, 82, 59, 59,
    ]);
  });

  it('loads every built page as the class of its name, under its own selector', async () => {
    // Entries without a loader have no class to compare yet, so they are left out.
    for (const entry of PAGE_TABLE.filter((page) => page.load)) {
      const page = await entry.load!();
      // Name and selector are compared as one pair, so a failure also shows which page it was. An
      // entry that gives no selector is expected to compile to page-tabs.
      expect([entry.name, selectorOf(page)]).toEqual([nameOf(page), entry.selector ?? 'page-tabs']);
    }
    // Every chunk is compiled on first load, which takes a while on a busy machine.
  }, 30_000);

  describe('DeepLinkTable', () => {
    const table = new DeepLinkTable(DEEP_LINKS);

    // Fixed segments win over parameters: "user-friends/search" opens the search page although
    // "user-friends/5" fills userId. Parameter values arrive as decoded strings, so "room%201"
    // becomes "room 1", and slashes around the path are ignored.
    it.each([
      ['login', { name: 'UserLoginPage', params: {} }],
      ['history/heart-rate', { name: 'HistoryHeartRatePage', params: {} }],
      ['history/heart-rate/41', { name: 'HistoryHeartRateSummaryPage', params: { workoutId: '41' } }],
      ['history/weight/12', { name: 'HistoryWeightSummaryPage', params: { weightId: '12' } }],
      ['newsfeed/post', { name: 'NewsfeedPostPage', params: {} }],
      ['newsfeed/9/comments', { name: 'NewsfeedCommentsPage', params: { postId: '9' } }],
      ['user-friends/search', { name: 'UserFriendSearchPage', params: {} }],
      ['user-friends/5', { name: 'UserFriendDetailPage', params: { userId: '5' } }],
      ['user-friends/requests', { name: 'UserFriendRequestsPage', params: {} }],
      ['newsfeed/post/publish', { name: 'NewsfeedPostPublishPage', params: {} }],
      ['data-integration', { name: 'DataIntegrationPage', params: {} }],
      ['messages/room%201', { name: 'MessageDetailPage', params: { roomId: 'room 1' } }],
      ['/hrr/', { name: 'HeartRateRecoveryPage', params: {} }],
    ])('"%s" opens %j', (path, expected) => {
      expect(table.match(path)).toEqual(expected);
    });

    // A path has to match in full: the extra segment after the workout id is refused, not dropped.
    it.each([['nowhere'], ['history/heart-rate/1/extra'], ['']])('"%s" matches no page', (path) => {
      expect(table.match(path)).toBeUndefined();
    });

    it('fills parameters into paths, escaping them, and gives none without the parameter', () => {
      expect(table.pathOf('HistoryWeightSummaryPage', { weightId: 12 })).toBe('history/weight/12');
      // The slash inside the id is escaped, otherwise "a/b" would read as two segments and the
      // path would no longer match.
      expect(table.pathOf('MessageDetailPage', { roomId: 'a/b' })).toBe('messages/a%2Fb');
      expect(table.pathOf('MessageDetailPage')).toBeUndefined();
      expect(table.pathOf('AppRootComponent')).toBeUndefined();
    });

    it('round-trips every segment with a sample value for each parameter', () => {
      for (const link of DEEP_LINKS) {
        // One object holds a value for each parameter the links use, and pathOf picks what it
        // needs. A link with a new parameter name needs a value here, or its path comes back
        // undefined.
        const path = table.pathOf(link.name, { workoutId: 1, weightId: 2, bloodPressureId: 3, roomId: 4, userId: 5, postId: 6 });
        expect(table.match(path!)?.name).toBe(link.name);
      }
    });
  });

  describe('PageDirectory', () => {
    beforeEach(() => TestBed.configureTestingModule({ providers: [providePageTable()] }));

    it('resolves a built page to its class and a page not built yet to a stand-in with its title', async () => {
      const pages = TestBed.inject(PageDirectory);
      expect(await pages.resolve('TabsPage')).toEqual({ component: TabsPage, params: {} });
      // An unknown name does not throw; the name itself serves as the title.
      expect(await pages.resolve('NoSuchPage', true)).toEqual({
        component: PlaceholderPage,
        params: { titleKey: 'NoSuchPage', closable: true },
      });
      // Whichever page is still waiting to be built.
      const unbuilt = PAGE_TABLE.find((entry) => !entry.load && entry.placeholderTitle);
      // Once each page with a placeholder title has a loader, nothing is found and this check is
      // skipped.
      if (unbuilt) {
        expect(await pages.resolve(unbuilt.name, true)).toEqual({
          component: PlaceholderPage,
          params: { titleKey: unbuilt.placeholderTitle, closable: true },
        });
      }
    });

    it('pushes by name, with parameters only when there are any', async () => {
      const pages = TestBed.inject(PageDirectory);
      // The rest parameter records exactly the arguments passed, so a push without parameters must
      // show one argument, not a trailing undefined.
      const stack = { push: vi.fn(async (..._args: unknown[]) => true) };
      await pages.push(stack, 'TabsPage');
      await pages.push(stack, 'DataIntegrationDetailPage', { thirdParty: 'Google Fit' });
      expect(
        stack.push.mock.calls.map((call) => call.map((value) => (typeof value === 'function' ? nameOf(value as Type<unknown>) : value))),
      ).toEqual([['TabsPage'], ['DataIntegrationDetailPage', { thirdParty: 'Google Fit' }]]);
    });

    it('a page whose chunk fails to load is fetched again next time', async () => {
      const pages = TestBed.inject(PageDirectory);
      const entry = pages.entry('AppWelcomePage')!;
      const real = entry.load!;
      let fail = true;
      const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : real()));
      // Changes the entry in place, because the directory has to see the swapped loader.
      Object.assign(entry, { load });
      try {
        await expect(pages.resolve('AppWelcomePage')).rejects.toThrow('offline');
        fail = false;
        expect(nameOf((await pages.resolve('AppWelcomePage')).component)).toBe('AppWelcomePage');
        // One failed call plus one retry. Had the rejected promise been kept, the loader would
        // have run once.
        expect(load).toHaveBeenCalledTimes(2);
      } finally {
        // The provider hands out the same APP_PAGES objects in each test, so a loader left swapped
        // would leak into later ones.
        Object.assign(entry, { load: real });
      }
    });
  });

  describe('addresses', () => {
    beforeEach(() => TestBed.configureTestingModule({ providers: [providePageTable()] }));

    // A hash route loses its leading "#/" and its query; with no hash the path is used, and "/" or
    // "/index.html" opens nothing.
    it.each([
      ['', '/', undefined],
      ['#/tabs/profile/data-integration?x=1', '/', 'tabs/profile/data-integration'],
      ['', '/tabs/history', 'tabs/history'],
      ['', '/history', 'history'],
      ['', '/index.html', undefined],
    ])('hash %j, path %j opens %j', (hash, pathname, opened) => {
      expect(readAddress({ hash, pathname })).toBe(opened);
    });

    it('a tab segment alone is read inside the tabs page, and a link is taken once', () => {
      history.replaceState(null, '', '/history');
      const link = new OpeningLink();
      // A miss does not use up the link: the next call still gets "history", and the one after
      // that gets nothing.
      expect(link.take('select-club')).toBeUndefined();
      expect(link.take('tabs', ['exercise', 'history'])).toBe('history');
      expect(link.take('tabs', ['history'])).toBeUndefined();
      history.replaceState(null, '', '/');
    });

    it('shows the top page of a stack by its deep link, with its parameters, and none for a page without one', async () => {
      const pages = TestBed.inject(PageDirectory);
      const address = TestBed.inject(AddressBar);
      const tabs = (await pages.resolve('TabsPage')).component;
      const detail = (await pages.resolve('DataIntegrationDetailPage')).component;
      // Just the two asynchronous calls needed to find the top view of a stack.
      const stack = (views: { component: unknown; params?: Record<string, unknown> }[]) => ({
        getLength: async () => views.length,
        getByIndex: async (index: number) => views[index],
      });
      expect(await address.topPath(stack([{ component: tabs }]))).toBe('tabs');
      // With 1 as the second argument a single view gives no path, while the two-view stack below
      // gives the path of its top page.
      expect(await address.topPath(stack([{ component: tabs }]), 1)).toBeUndefined();
      expect(await address.topPath(stack([{ component: tabs }, { component: detail, params: { thirdParty: 'x' } }]), 1)).toBe(
        table().pathOf('DataIntegrationDetailPage', { thirdParty: 'x' }),
      );
      expect(await address.topPath(stack([{ component: class Unknown {} }]))).toBeUndefined();
      // The shown address gains a leading slash and loses the trailing one.
      address.show('tabs/history/');
      expect(location.pathname).toBe('/tabs/history');
      history.replaceState(null, '', '/');
    });
  });
});

function table(): DeepLinkTable {
  return new DeepLinkTable(DEEP_LINKS);
}

/** The element name Angular compiled for a component class. */
function selectorOf(component: Type<unknown>): string | undefined {
  // Angular keeps the compiled definition in the static field ɵcmp, which is not in the public
  // types, hence the cast. Each selector is an array that starts with its element name, so
  // "page-tabs" is found at [0][0].
  const definition = (component as unknown as { ɵcmp?: { selectors: string[][] } }).ɵcmp;
  return definition?.selectors[0]?.[0];
}

/** A class's own name (the test build prefixes an underscore). */
function nameOf(component: Type<unknown>): string {
  // "_TabsPage" becomes "TabsPage"; a name without the prefix is unchanged.
  return component.name.replace(/^_/, '');
}
