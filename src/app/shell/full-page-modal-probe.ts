import { Injectable } from '@angular/core';

/** The style class of modals that cover the whole screen. */
export const FULL_PAGE_MODAL_CLASS = 'full-page';

/** Tells whether a modal opened with the "full-page" style class is on screen. */
@Injectable({ providedIn: 'root' })
export class FullPageModalProbe {
  anyOpen(): boolean {
    if (typeof document === 'undefined') return false;
    return Array.from(document.querySelectorAll(`ion-modal.${FULL_PAGE_MODAL_CLASS}`)).some(
      (modal) => !modal.classList.contains('overlay-hidden'),
    );
  }
}
