import { AppIcon } from '@capacitor-community/app-icon';
import { AlternateAppIcon } from './alternate-app-icon';

/** Alternate icons through `@capacitor-community/app-icon`. */
export class CapacitorAlternateAppIcon extends AlternateAppIcon {
  async changeIcon(iconName: string, suppressNotification: boolean): Promise<void> {
    const supported = await AppIcon.isSupported();
    if (!supported.value) throw new Error('alternate icons are not supported');
    await AppIcon.change({ name: iconName, suppressNotification });
  }
}
