import { App } from '@capacitor/app';
import { InstalledAppVersion } from './installed-app-version';

/** The store version of the installed app (`CFBundleShortVersionString`, `versionName`). */
export class CapacitorInstalledAppVersion extends InstalledAppVersion {
  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
