import { InstalledAppVersion } from './installed-app-version';

/** A browser has no installed app: the version the build carries. */
export class BuiltAppVersion extends InstalledAppVersion {
  constructor(private readonly built: string) {
    super();
  }

  async version(): Promise<string> {
    return this.built;
  }
}
