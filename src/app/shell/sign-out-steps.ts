import { Injectable, inject } from '@angular/core';
import { PushClient } from '../../platform/push/push-client';
import { UserServiceProvider } from '../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../providers/utils/utils.provider';
import { AppIconChooser } from './app-icon-chooser';
import { ChatSocketLink } from './ports/chat-socket-link';
import { NavigationStacks } from './navigation-stacks';

/** More open overlays than this means one will not close; the account page is shown anyway. */
const MAX_OVERLAYS_CLOSED = 20;

/**
 * After "user:logout": every open modal, popover and action sheet closed (none may cover the log-in page), the account page, then the push id unbound before the socket closes and the icon resets.
 * A sign-out that arrives while one runs joins it, so a refused unbind cannot start the steps again.
 */
@Injectable({ providedIn: 'root' })
export class SignOutSteps {
  private readonly userService = inject(UserServiceProvider);
  private readonly chat = inject(ChatSocketLink);
  private readonly push = inject(PushClient);
  private readonly icons = inject(AppIconChooser);
  private readonly utils = inject(UtilsProvider);
  private readonly stacks = inject(NavigationStacks);
  private running?: Promise<void>;

  run(showAccountPage: () => Promise<void>): Promise<void> {
    this.running ??= this.steps(showAccountPage).finally(() => (this.running = undefined));
    return this.running;
  }

  private async steps(showAccountPage: () => Promise<void>): Promise<void> {
    await this.closeOverlays().catch((error: unknown) => this.utils.log('overlays not closed', String(error)));
    await showAccountPage().catch((error: unknown) => this.utils.log('account page not shown', String(error)));
    const playerId = await this.push.getExternalUserId().catch(() => null);
    if (!playerId) {
      this.disconnectSocket();
      return;
    }
    await Promise.resolve()
      .then(() => this.userService.unbindOneSignal(playerId))
      .catch((error: unknown) => this.utils.log('push id not unbound', String(error)));
    this.disconnectSocket();
    await this.icons.resetIcon();
  }

  private async closeOverlays(): Promise<void> {
    for (let closed = 0; closed < MAX_OVERLAYS_CLOSED; closed++) {
      const overlay = await this.stacks.topOverlay();
      if (!overlay) return;
      await overlay.dismiss();
    }
  }

  private disconnectSocket(): void {
    try {
      this.chat.disconnect();
    } catch (error) {
      this.utils.log('chat socket not disconnected', String(error));
    }
  }
}
