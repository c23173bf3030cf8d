import { AppIcon, type AppIconPlugin } from '@capacitor-community/app-icon';
import { AlternateAppIcon } from './alternate-app-icon';

/** The part of `@capacitor-community/app-icon` the adapter uses, so tests can stand in for the plug-in. */
export type AppIconApi = Pick<AppIconPlugin, 'isSupported' | 'change'>;

/**
 * Alternate icons through `@capacitor-community/app-icon`. Android switches launcher aliases, so each change names
 * every other icon the app ships to be disabled; iOS ignores that list.
 */
export class CapacitorAlternateAppIcon extends AlternateAppIcon {
  constructor(
    private readonly icons: readonly string[],
    private readonly plugin: AppIconApi = AppIcon,
  ) {
    super();
  }

  async changeIcon(iconName: string, suppressNotification: boolean): Promise<void> {
    if (!this.icons.includes(iconName)) throw new Error('the app ships no icon ' + iconName);
    const supported = await this.plugin.isSupported();
    if (!supported.value) throw new Error('alternate icons are not supported');
    await this.plugin.change({ name: iconName, disable: this.icons.filter((icon) => icon !== iconName), suppressNotification });
  }
}
