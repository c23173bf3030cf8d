import { inject, Injectable } from '@angular/core';
import { UiOverlays, type OverlayHandle } from '../../../platform/ui/ui-overlays';
import { warnLine } from '../../../core/log/log-line';

/** The "Submitting..." overlay closes itself after this long at the latest. */
export const SUBMITTING_OVERLAY_MS = 60_000;

/** The overlay of one newsfeed send: it closes on the reply or after 60 s, whichever comes first. */
export interface SubmittingOverlay {
  close(): Promise<void>;
}

@Injectable({ providedIn: 'root' })
export class SubmittingOverlays {
  private readonly overlays = inject(UiOverlays);

  async open(message: string): Promise<SubmittingOverlay> {
    const handle = await this.overlays
      .loading({ message, duration: SUBMITTING_OVERLAY_MS })
      .catch((error: unknown): OverlayHandle | undefined => {
        warnLine('submitting overlay not shown', error);
        return undefined;
      });
    let closed = false;
    return {
      close: async () => {
        if (closed) return;
        closed = true;
        await handle?.dismiss().catch(() => undefined);
      },
    };
  }
}
