import { Injectable, inject } from '@angular/core';
import { HardwareBackButton } from '../../platform/back-button/hardware-back-button';
import { UtilsProvider } from '../../providers/utils/utils.provider';
import { NavigationStacks } from './navigation-stacks';

/** Two presses at the exit step closer than this close the app. */
export const DOUBLE_PRESS_EXIT_MS = 500;

/** The Android back button: closes the open modal, else goes back a page, else exits on a double press. */
@Injectable({ providedIn: 'root' })
export class BackButtonAction {
  private readonly button = inject(HardwareBackButton);
  private readonly stacks = inject(NavigationStacks);
  private readonly utils = inject(UtilsProvider);

  /** Time of the last press that reached the exit step. */
  lastBack: number | undefined;
  private stop?: () => void;

  register(): void {
    this.stop?.();
    this.stop = this.button.onPress(() => void this.press());
  }

  async press(): Promise<void> {
    const overlay = await this.stacks.topOverlay().catch(() => undefined);
    if (overlay) {
      await overlay.dismiss().catch(() => undefined);
      return;
    }
    const [first] = this.stacks.activeStacks();
    if (first && (await first.canGoBack().catch(() => false))) {
      await first.pop();
      return;
    }
    this.utils.displayErrorMessage('EXIT_APP', 2000, 'top');
    const now = Date.now();
    if (this.lastBack !== undefined && now - this.lastBack < DOUBLE_PRESS_EXIT_MS) await this.button.exitApp();
    this.lastBack = now;
  }
}
