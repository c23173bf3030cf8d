import { PageEntry } from '../../app/page-registry/page-entry';

/** Chat, friends and challenges. */
export const SOCIAL_PAGES: readonly PageEntry[] = [
  { name: 'TabMessagePage', selector: 'page-tab-message', segment: 'tab-messages', placeholderTitle: 'TAB_TITLE_MESSAGE' },
  { name: 'MessageListPage', selector: 'page-message-list', segment: 'messages' },
  { name: 'MessageDetailPage', selector: 'page-message-detail', segment: 'messages/:roomId' },
  { name: 'MessageListModalPage', selector: 'page-message-list-modal' },
  {
    name: 'MessageShareModalPage',
    selector: 'page-message-share-modal',
    load: () => import('./message-share-modal/message-share-modal.page').then((m) => m.MessageShareModalPage),
  },
  { name: 'UserFriendListPage', selector: 'page-user-friend-list', segment: 'user-friends' },
  { name: 'UserFriendSearchPage', selector: 'page-user-friend-search', segment: 'user-friends/search' },
  { name: 'UserFriendDetailPage', selector: 'page-user-friend-detail', segment: 'user-friends/:userId' },
  { name: 'UserFriendRequestsPage', selector: 'page-user-friend-requests', segment: 'user-friends/requests' },
  { name: 'TabChallengePage', selector: 'page-tab-challenge', segment: 'challenge' },
  { name: 'ChallengeDetailPage', selector: 'page-challenge-detail' },
  { name: 'LeaderboardDetailPage', selector: 'page-leaderboard-detail' },
];
