import { PageEntry } from '../../app/page-registry/page-entry';

/** The club's newsfeed. */
export const NEWSFEED_PAGES: readonly PageEntry[] = [
  { name: 'NewsfeedCelebrationsPage', selector: 'page-newsfeed-celebrations', segment: 'newsfeed/:postId/celebrations' },
  { name: 'NewsfeedCommentsPage', selector: 'page-newsfeed-comments', segment: 'newsfeed/:postId/comments' },
  {
    name: 'NewsfeedListPage',
    selector: 'page-newsfeed-list',
    segment: 'newsfeed',
    load: () => import('./newsfeed-list/newsfeed-list.page').then((m) => m.NewsfeedListPage),
    demo: {},
  },
  { name: 'NewsfeedSharePage', selector: 'page-newsfeed-share', segment: 'newsfeed/:postId/share' },
  {
    name: 'NewsfeedNotificationPage',
    selector: 'page-newsfeed-notification',
    segment: 'newsfeed/notification',
    load: () => import('./newsfeed-notification/newsfeed-notification.page').then((m) => m.NewsfeedNotificationPage),
    demo: {},
  },
  { name: 'NewsfeedSettingsPage', selector: 'page-newsfeed-settings', segment: 'newsfeed/settings' },
  { name: 'NewsfeedPostPage', selector: 'page-newsfeed-post', segment: 'newsfeed/post' },
  { name: 'NewsfeedPostPublishPage', selector: 'page-newsfeed-post-publish', segment: 'newsfeed/post/publish' },
];
