import { PageEntry } from '../../app/page-registry/page-entry';

/** Device pairing, settings and firmware update. */
export const DEVICE_PAGES: readonly PageEntry[] = [
  { name: 'UserWatchSetupPage', selector: 'page-user-watch-setup', segment: 'watch-setup', placeholderTitle: 'PLACEHOLDER_WATCH_SETUP' },
  { name: 'UserWatchSettingsPage', selector: 'page-user-watch-settings', segment: 'watch-settings' },
  { name: 'DfuModalPage', selector: 'page-dfu-modal' },
  { name: 'DfuHrmPage', selector: 'page-dfu-hrm' },
];
