import { Subject } from 'rxjs';
import { type KeyboardResizeMode, OnScreenKeyboard } from './on-screen-keyboard';

/**
 * The keyboard of a browser or a test: hiding it takes the focus from the field being typed in and gives the hidden
 * notice; the resize mode is only remembered.
 */
export class SimulatedOnScreenKeyboard extends OnScreenKeyboard {
  private readonly hides = new Subject<void>();
  private readonly shows = new Subject<void>();
  readonly hidden = this.hides.asObservable();
  readonly shown = this.shows.asObservable();
  resizeMode: KeyboardResizeMode = 'native';
  /** Every mode set, in order. */
  readonly resizeModes: KeyboardResizeMode[] = [];
  hideCount = 0;

  hide(): Promise<void> {
    this.hideCount++;
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
    this.hides.next();
    return Promise.resolve();
  }

  /** The keyboard came up for a field. */
  fireShown(): void {
    this.shows.next();
  }

  /** The member put the keyboard away. */
  fireHidden(): void {
    this.hides.next();
  }

  setResizeMode(mode: KeyboardResizeMode): Promise<void> {
    this.resizeMode = mode;
    this.resizeModes.push(mode);
    return Promise.resolve();
  }
}
