import { PageEntry } from '../../app/page-registry/page-entry';
import { DEMO_WORKOUT_SHARE } from './message-list-modal/demo-workout-share';

/** Chat, friends and challenges. */
export const SOCIAL_PAGES: readonly PageEntry[] = [
  {
    name: 'TabMessagePage',
    selector: 'page-tab-message',
    segment: 'tab-messages',
    load: () => import('./tab-message/tab-message.page').then((m) => m.TabMessagePage),
  },
  {
    name: 'MessageListPage',
    selector: 'page-message-list',
    segment: 'messages',
    load: () => import('./message-list/message-list.page').then((m) => m.MessageListPage),
  },
  {
    name: 'MessageDetailPage',
    selector: 'page-message-detail',
    segment: 'messages/:roomId',
    load: () => import('./message-detail/message-detail.page').then((m) => m.MessageDetailPage),
  },
  {
    name: 'MessageListModalPage',
    selector: 'page-message-list-modal',
    load: () => import('./message-list-modal/message-list-modal.page').then((m) => m.MessageListModalPage),
    demo: { modal: true, params: { message: DEMO_WORKOUT_SHARE } },
  },
  {
    name: 'MessageShareModalPage',
    selector: 'page-message-share-modal',
    load: () => import('./message-share-modal/message-share-modal.page').then((m) => m.MessageShareModalPage),
  },
  { name: 'UserFriendListPage', selector: 'page-user-friend-list', segment: 'user-friends', placeholderTitle: 'PAGE_TITLE_FRIENDS' },
  {
    name: 'UserFriendSearchPage',
    selector: 'page-user-friend-search',
    segment: 'user-friends/search',
    placeholderTitle: 'PAGE_TITLE_FRIENDS_SEARCH',
  },
  { name: 'UserFriendDetailPage', selector: 'page-user-friend-detail', segment: 'user-friends/:userId' },
  { name: 'UserFriendRequestsPage', selector: 'page-user-friend-requests', segment: 'user-friends/requests' },
  { name: 'TabChallengePage', selector: 'page-tab-challenge', segment: 'challenge' },
  { name: 'ChallengeDetailPage', selector: 'page-challenge-detail' },
  { name: 'LeaderboardDetailPage', selector: 'page-leaderboard-detail' },
];
