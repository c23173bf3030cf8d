/** One sub-tab of the Connect tab: its strip id, the root page of its own stack and its title. */
export interface ConnectSubTab {
  id: 'newsfeed' | 'messages' | 'friends' | 'search';
  rootPage: string;
  titleKey: string;
  /** Which of the page's badges the sub-tab shows. */
  badge?: 'messages' | 'friendRequests';
  /** Whether the back-swipe gesture of the sub-tab's own stack is on. */
  swipeBack: boolean;
}

export const CONNECT_SUB_TABS: readonly ConnectSubTab[] = [
  { id: 'newsfeed', rootPage: 'NewsfeedListPage', titleKey: 'PAGE_TITLE_NEWSFEED', swipeBack: false },
  { id: 'messages', rootPage: 'MessageListPage', titleKey: 'PAGE_TITLE_MESSAGE', badge: 'messages', swipeBack: false },
  { id: 'friends', rootPage: 'UserFriendListPage', titleKey: 'PAGE_TITLE_FRIENDS', badge: 'friendRequests', swipeBack: true },
  { id: 'search', rootPage: 'UserFriendSearchPage', titleKey: 'PAGE_TITLE_FRIENDS_SEARCH', swipeBack: true },
];

/** A count as badge text: none for 0 (a badge never shows "0"). */
export function badgeText(count: number): string | undefined {
  return Number.isFinite(count) && count > 0 ? String(count) : undefined;
}
