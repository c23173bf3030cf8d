import { Directive, HostListener } from '@angular/core';
import { delay } from '../app/model/timed-waits';

/** How long the tapped field's list takes to come on screen. */
export const SELECT_LIST_OPEN_MS = 500;

/** The selected option of the list that is open on screen, if any. */
export function findSelectedOption(root: ParentNode = document): HTMLElement | null {
  const sheetButtons = root.querySelectorAll<HTMLElement>('ion-action-sheet .action-sheet-button');
  if (sheetButtons.length > 0) {
    return Array.from(sheetButtons).find((button) => button.classList.contains('action-sheet-selected')) ?? null;
  }
  let options = root.querySelectorAll<HTMLElement>('ion-alert .alert-radio-button');
  if (options.length === 0) options = root.querySelectorAll<HTMLElement>('ion-select-popover ion-radio, ion-select-popover [role="radio"]');
  return Array.from(options).find((option) => option.getAttribute('aria-checked') === 'true') ?? null;
}

/** On a selection field: once its list opens, scrolls the current option to the middle of the list. */
@Directive({ selector: '[selectScroll]' })
export class SelectScrollDirective {
  @HostListener('click')
  async onClick(): Promise<void> {
    await delay(SELECT_LIST_OPEN_MS);
    findSelectedOption()?.scrollIntoView({ block: 'center' });
  }
}
