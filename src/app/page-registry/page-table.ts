import { ACCOUNT_PAGES } from '../../pages/account/account.pages';
import { BODY_PAGES } from '../../pages/body/body.pages';
import { CLUB_PAGES } from '../../pages/club/club.pages';
import { DEVICE_PAGES } from '../../pages/device/device.pages';
import { EXERCISE_PAGES } from '../../pages/exercise/exercise.pages';
import { HISTORY_PAGES } from '../../pages/history/history.pages';
import { NEWSFEED_PAGES } from '../../pages/newsfeed/newsfeed.pages';
import { PROFILE_PAGES } from '../../pages/profile/profile.pages';
import { SHELL_PAGES } from '../../pages/shell/shell.pages';
import { SOCIAL_PAGES } from '../../pages/social/social.pages';
import type { Provider } from '@angular/core';
import { PAGE_TABLE, PageEntry } from './page-entry';

/** Every page and component the app creates at run time, gathered from the areas' own lists. */
export const APP_PAGES: readonly PageEntry[] = [
  ...SHELL_PAGES,
  ...ACCOUNT_PAGES,
  ...DEVICE_PAGES,
  ...EXERCISE_PAGES,
  ...BODY_PAGES,
  ...HISTORY_PAGES,
  ...PROFILE_PAGES,
  ...SOCIAL_PAGES,
  ...NEWSFEED_PAGES,
  ...CLUB_PAGES,
];

/** Binds the page table for the directory and the deep links. */
export function providePageTable(): Provider {
  return { provide: PAGE_TABLE, useValue: APP_PAGES };
}
