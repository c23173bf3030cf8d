import { Injectable, inject } from '@angular/core';
import { UserServiceProvider } from '../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../providers/utils/utils.provider';
import { SmartwatchLink } from './ports/smartwatch-link';

export const SMARTWATCH_RETRY_MS = 3000;

/** Sends the signed-in member's id to the smartwatch companion, waiting for a sign-in when there is none. */
@Injectable({ providedIn: 'root' })
export class SmartwatchNotifier {
  private readonly userService = inject(UserServiceProvider);
  private readonly link = inject(SmartwatchLink);
  private readonly utils = inject(UtilsProvider);
  private retry?: ReturnType<typeof setTimeout>;

  async notifyAppleWatch(): Promise<void> {
    // One waiting loop at a time, however often the station is found.
    clearTimeout(this.retry);
    this.retry = undefined;
    const user = await this.userService.getUserInfo().catch(() => undefined);
    if (!user) {
      this.retry = setTimeout(() => void this.notifyAppleWatch(), SMARTWATCH_RETRY_MS);
      return;
    }
    this.link.configurationWatch(user.userId).catch((error: unknown) => this.utils.log('smartwatch not told the member', String(error)));
  }
}
