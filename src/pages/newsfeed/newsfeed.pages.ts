/*
 * Lists the newsfeed's pages for the page registry, tying each page's name and selector to a URL
 * segment and a loader. The loaders call import() only when run, so building this table does not
 * pull in the page classes. Each loader resolves to the class itself, taken from its module by its
 * exported name.
 */
import { PageEntry } from '../../app/page-registry/page-entry';

/** The club's newsfeed. */
export const NEWSFEED_PAGES: readonly PageEntry[] = [
  {
    name: 'NewsfeedCelebrationsPage',
    selector: 'page-newsfeed-celebrations',
    segment: 'newsfeed/:postId/celebrations',
    load: () => import('./newsfeed-celebrations/newsfeed-celebrations.page').then((m) => m.NewsfeedCelebrationsPage),
  },
  {
    name: 'NewsfeedCommentsPage',
    selector: 'page-newsfeed-comments',
    segment: 'newsfeed/:postId/comments',
    load: () => import('./newsfeed-comments/newsfeed-comments.page').then((m) => m.NewsfeedCommentsPage),
  },
  {
    name: 'NewsfeedListPage',
    selector: 'page-newsfeed-list',
    segment: 'newsfeed',
    load: () => import('./newsfeed-list/newsfeed-list.page').then((m) => m.NewsfeedListPage),
    demo: {},
  },
  {
    name: 'NewsfeedSharePage',
    selector: 'page-newsfeed-share',
    segment: 'newsfeed/:postId/share',
    // The page works from its required `post` input, a whole wrapper object, and does not read the
    // postId of the segment.
    load: () => import('./newsfeed-share/newsfeed-share.page').then((m) => m.NewsfeedSharePage),
  },
  {
    name: 'NewsfeedNotificationPage',
    selector: 'page-newsfeed-notification',
    segment: 'newsfeed/notification',
    load: () => import('./newsfeed-notification/newsfeed-notification.page').then((m) => m.NewsfeedNotificationPage),
    demo: {},
  },
  {
    name: 'NewsfeedSettingsPage',
    selector: 'page-newsfeed-settings',
    segment: 'newsfeed/settings',
    load: () => import('./newsfeed-settings/newsfeed-settings.page').then((m) => m.NewsfeedSettingsPage),
    demo: {},
  },
  {
    name: 'NewsfeedPostPage',
    selector: 'page-newsfeed-post',
    segment: 'newsfeed/post',
    load: () => import('./newsfeed-post/newsfeed-post.page').then((m) => m.NewsfeedPostPage),
  },
  {
    name: 'NewsfeedPostPublishPage',
    selector: 'page-newsfeed-post-publish',
    segment: 'newsfeed/post/publish',
    // This has three parts like the `:postId` segments, but none of those ends in "publish", so
    // the patterns do not overlap.
    load: () => import('./newsfeed-post-publish/newsfeed-post-publish.page').then((m) => m.NewsfeedPostPublishPage),
  },
];
