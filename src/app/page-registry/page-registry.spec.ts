import { TestBed } from '@angular/core/testing';
import { TabsPage } from '../../pages/shell/tabs/tabs.page';
import { PlaceholderPage } from '../../pages/shell/page-placeholder/placeholder.page';
import { DEEP_LINKS } from './deep-link-entries';
import { DeepLinkTable } from './deep-link-table';
import { PAGE_REGISTRY } from './page-entries';
import { PageDirectory } from './page-directory';

describe('page registry and deep links', () => {
  it('registers 82 pages and 59 deep links, each name once, every linked page registered', () => {
    const names = PAGE_REGISTRY.map((entry) => entry.name);
    expect([names.length, new Set(names).size, DEEP_LINKS.length, new Set(DEEP_LINKS.map((link) => link.name)).size]).toEqual([
      82, 82, 59, 59,
    ]);
    expect(DEEP_LINKS.filter((link) => !names.includes(link.name))).toEqual([]);
  });

  describe('DeepLinkTable', () => {
    const table = new DeepLinkTable();

    it.each([
      ['login', { name: 'UserLoginPage', params: {} }],
      ['history/heart-rate', { name: 'HistoryHeartRatePage', params: {} }],
      ['history/heart-rate/41', { name: 'HistoryHeartRateSummaryPage', params: { workoutId: '41' } }],
      ['history/weight/12', { name: 'HistoryWeightSummaryPage', params: { weightId: '12' } }],
      ['newsfeed/post', { name: 'NewsfeedPostPage', params: {} }],
      ['newsfeed/9/comments', { name: 'NewsfeedCommentsPage', params: { postId: '9' } }],
      ['user-friends/search', { name: 'UserFriendSearchPage', params: {} }],
      ['user-friends/5', { name: 'UserFriendDetailPage', params: { userId: '5' } }],
      ['messages/room%201', { name: 'MessageDetailPage', params: { roomId: 'room 1' } }],
      ['/hrr/', { name: 'HeartRateRecoveryPage', params: {} }],
    ])('"%s" opens %j', (path, expected) => {
      expect(table.match(path)).toEqual(expected);
    });

    it.each([['nowhere'], ['history/heart-rate/1/extra'], ['']])('"%s" matches no page', (path) => {
      expect(table.match(path)).toBeUndefined();
    });

    it('fills parameters into paths, escaping them, and gives none without the parameter', () => {
      expect(table.pathOf('HistoryWeightSummaryPage', { weightId: 12 })).toBe('history/weight/12');
      expect(table.pathOf('MessageDetailPage', { roomId: 'a/b' })).toBe('messages/a%2Fb');
      expect(table.pathOf('MessageDetailPage')).toBeUndefined();
      expect(table.pathOf('AppRootComponent')).toBeUndefined();
    });

    it('round-trips every segment with a sample value for each parameter', () => {
      for (const link of DEEP_LINKS) {
        const path = table.pathOf(link.name, { workoutId: 1, weightId: 2, bloodPressureId: 3, roomId: 4, userId: 5, postId: 6 });
        expect(table.match(path!)?.name).toBe(link.name);
      }
    });
  });

  describe('PageDirectory', () => {
    it('resolves a built page to its class and a page not built yet to a stand-in with its title', () => {
      const pages = TestBed.inject(PageDirectory);
      expect(pages.resolve('TabsPage')).toEqual({ component: TabsPage, params: {} });
      expect(pages.resolve('UserWatchSetupPage', true)).toEqual({
        component: PlaceholderPage,
        params: { titleKey: 'PLACEHOLDER_WATCH_SETUP', closable: true },
      });
    });
  });
});
