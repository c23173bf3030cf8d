import { Injectable } from '@angular/core';
import { SmartwatchLink } from '../ports/smartwatch-link';
import { lazyInstance } from '../lazy-instance';

/** The smartwatch companion link, with its service and platform layers loaded at the first call. */
@Injectable({ providedIn: 'root' })
export class LazySmartwatchLink extends SmartwatchLink {
  private readonly link = lazyInstance(() =>
    import('../../../providers/smartwatch/apple-watch-connect.service').then((m) => m.AppleWatchConnectServiceProvider),
  );

  initializeAppleWatchConnection = async () => (await this.link()).initializeAppleWatchConnection();
  configurationWatch = async (userId: number) => (await this.link()).configurationWatch(userId);

  watchZVK(): void {
    void this.link().then((link) => link.watchZVK());
  }
}
