/*
 * Describes the social pages as data: each entry ties a name and a selector to a loader, some with
 * a URL segment or demo settings. The loaders use dynamic imports, so a page's module is fetched
 * when its loader runs and not when this list is read. Callers refer to a page by its name string,
 * so a renamed entry needs its callers changed too.
 */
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
    // MessageListPage pushes this page by the string 'MessageDetailPage' and passes the room with
    // its first page of history as params.
    load: () => import('./message-detail/message-detail.page').then((m) => m.MessageDetailPage),
  },
  {
    name: 'MessageListModalPage',
    selector: 'page-message-list-modal',
    // The demo entry supplies a sample message, since this page is shown as a modal and gets its
    // message through params.
    load: () => import('./message-list-modal/message-list-modal.page').then((m) => m.MessageListModalPage),
    demo: { modal: true, params: { message: DEMO_WORKOUT_SHARE } },
  },
  {
    name: 'MessageShareModalPage',
    selector: 'page-message-share-modal',
    load: () => import('./message-share-modal/message-share-modal.page').then((m) => m.MessageShareModalPage),
  },
  {
    name: 'UserFriendListPage',
    selector: 'page-user-friend-list',
    segment: 'user-friends',
    load: () => import('./user-friend-list/user-friend-list.page').then((m) => m.UserFriendListPage),
  },
  {
    name: 'UserFriendSearchPage',
    selector: 'page-user-friend-search',
    segment: 'user-friends/search',
    load: () => import('./user-friend-search/user-friend-search.page').then((m) => m.UserFriendSearchPage),
  },
  {
    name: 'UserFriendDetailPage',
    selector: 'page-user-friend-detail',
    segment: 'user-friends/:userId',
    load: () => import('./user-friend-detail/user-friend-detail.page').then((m) => m.UserFriendDetailPage),
  },
  {
    name: 'UserFriendRequestsPage',
    selector: 'page-user-friend-requests',
    segment: 'user-friends/requests',
    load: () => import('./user-friend-requests/user-friend-requests.page').then((m) => m.UserFriendRequestsPage),
  },
  {
    name: 'TabChallengePage',
    selector: 'page-tab-challenge',
    segment: 'challenge',
    load: () => import('./tab-challenge/tab-challenge.page').then((m) => m.TabChallengePage),
  },
  {
    name: 'ChallengeDetailPage',
    selector: 'page-challenge-detail',
    // Has no segment: the challenge tab opens it as a modal and hands it the tapped challenge as a
    // prop.
    load: () => import('./challenge-detail/challenge-detail.page').then((m) => m.ChallengeDetailPage),
  },
  {
    name: 'LeaderboardDetailPage',
    selector: 'page-leaderboard-detail',
    // Opened the same way from a leaderboard row, with the prop `leaderboard`.
    load: () => import('./leaderboard-detail/leaderboard-detail.page').then((m) => m.LeaderboardDetailPage),
  },
];
