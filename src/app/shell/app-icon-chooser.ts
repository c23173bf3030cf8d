import { Injectable, inject } from '@angular/core';
import { CUSTOM_APP_ICON_PREFIX, STANDARD_APP_ICON, customized_icon_apps } from '../constants/club-icons';
import { STORAGE_KEY_ICON_CHANGED } from '../constants/storage-keys';
import { ClientInfo } from '../model/client-info';
import { AlternateAppIcon } from '../../platform/app-icon/alternate-app-icon';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { UtilsProvider } from '../../providers/utils/utils.provider';

/** Switches the app icon to a configured club's own icon at sign-in, and back at sign-out. */
@Injectable({ providedIn: 'root' })
export class AppIconChooser {
  private readonly icon = inject(AlternateAppIcon);
  private readonly storage = inject(KeyValueStore);
  private readonly utils = inject(UtilsProvider);

  /** The club's icon, once: not while "iconChanged" is set. A failed switch is ignored. */
  async chooseForClub(client: ClientInfo): Promise<void> {
    const slug = (client.clientSlug ?? '').replace(/-/g, '');
    this.utils.log('clientSlug: ' + slug);
    try {
      if (await this.storage.get<boolean>(STORAGE_KEY_ICON_CHANGED)) return;
      if (!slug || !customized_icon_apps.includes(slug)) return;
      await this.icon.changeIcon(CUSTOM_APP_ICON_PREFIX + slug, false);
      await this.storage.set(STORAGE_KEY_ICON_CHANGED, true);
    } catch (error) {
      this.utils.log('club icon not set', String(error));
    }
  }

  /** Back to the standard icon; "iconChanged" is cleared only when the switch worked. */
  async resetIcon(): Promise<void> {
    try {
      await this.icon.changeIcon(STANDARD_APP_ICON, false);
      await this.storage.set(STORAGE_KEY_ICON_CHANGED, false);
    } catch (error) {
      this.utils.log('standard icon not set', String(error));
    }
  }
}
