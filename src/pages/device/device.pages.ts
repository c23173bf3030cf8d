/*
 * Lists the device pages as registry entries, each with a loader that imports its page module only
 * when called. The two watch pages also carry a segment, while the two update pages have just a
 * name, a selector and a loader.
 */
import { PageEntry } from '../../app/page-registry/page-entry';

/** Device pairing, settings and firmware update. */
export const DEVICE_PAGES: readonly PageEntry[] = [
  {
    name: 'UserWatchSetupPage',
    selector: 'page-user-watch-setup',
    segment: 'watch-setup',
    load: () => import('./user-watch-setup/user-watch-setup.page').then((m) => m.UserWatchSetupPage),
  },
  {
    name: 'UserWatchSettingsPage',
    selector: 'page-user-watch-settings',
    segment: 'watch-settings',
    load: () => import('./user-watch-settings/user-watch-settings.page').then((m) => m.UserWatchSettingsPage),
  },
  { name: 'DfuModalPage', selector: 'page-dfu-modal', load: () => import('./dfu-modal/dfu-modal.page').then((m) => m.DfuModalPage) },
  { name: 'DfuHrmPage', selector: 'page-dfu-hrm', load: () => import('./dfu-hrm/dfu-hrm.page').then((m) => m.DfuHrmPage) },
];
