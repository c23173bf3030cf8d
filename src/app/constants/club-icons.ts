import { environment } from '../../environments/environment';

/** Club slugs (hyphens removed) whose clubs get the app icon "icon_" + slug at sign-in. */
export const customized_icon_apps: readonly string[] = environment.customizedIconApps;
export const CUSTOM_APP_ICON_PREFIX = 'icon_';
export const STANDARD_APP_ICON = 'icon_standard';

/** Every icon the app ships: the standard one and each club's. */
export const APP_ICONS: readonly string[] = [STANDARD_APP_ICON, ...customized_icon_apps.map((slug) => CUSTOM_APP_ICON_PREFIX + slug)];
