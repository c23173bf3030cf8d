/*
 * Ties the name of a page to its selector, its segment and a loader, so that code can open a page
 * by name without importing its class.
 */
import { PageEntry } from '../../app/page-registry/page-entry';

/** The More tab, the profile editor, data integration and the device manual. */
export const PROFILE_PAGES: readonly PageEntry[] = [
  {
    name: 'TabMorePage',
    selector: 'page-tab-more',
    segment: 'more',
    // The `import()` runs when `load` is called, not when this list is read; the same holds for
    // the entries below.
    load: () => import('./tab-more/tab-more.page').then((m) => m.TabMorePage),
  },
  {
    name: 'DataIntegrationPage',
    selector: 'page-data-integration',
    segment: 'data-integration',
    load: () => import('./data-integration/data-integration.page').then((m) => m.DataIntegrationPage),
    demo: {},
  },
  {
    name: 'DataIntegrationDetailPage',
    selector: 'page-data-integration-detail',
    segment: 'data-integration-detail',
    // The demo parameter carries the name of the page's `thirdParty` input, with one of the two
    // values that have a logo.
    load: () => import('./data-integration-detail/data-integration-detail.page').then((m) => m.DataIntegrationDetailPage),
    demo: { params: { thirdParty: 'Apple Health' } },
  },
  {
    name: 'UserProfileSetupPage',
    selector: 'page-user-profile-setup',
    segment: 'profile-setup',
    load: () => import('./user-profile-setup/user-profile-setup.page').then((m) => m.UserProfileSetupPage),
  },
  {
    name: 'UserManualPage',
    selector: 'page-user-manual',
    segment: 'user-manual',
    // "TAVK2" is one of the two device types for which `moreRows` shows the manual row.
    load: () => import('./user-manual/user-manual.page').then((m) => m.UserManualPage),
    demo: { params: { deviceType: 'TAVK2' } },
  },
];
