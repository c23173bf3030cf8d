import type { Observable } from 'rxjs';

/** How the app makes room when the on-screen keyboard shows. */
export type KeyboardResizeMode = 'native' | 'body' | 'ionic' | 'none';

/** The phone's on-screen keyboard. */
export abstract class OnScreenKeyboard {
  /** One value each time the keyboard has come up. */
  abstract readonly shown: Observable<void>;
  /** One value each time the keyboard has gone. */
  abstract readonly hidden: Observable<void>;
  /** Puts the keyboard away; resolves also when none was showing. */
  abstract hide(): Promise<void>;
  /** Chooses what is resized while the keyboard shows ("native": the whole web view, "none": nothing). */
  abstract setResizeMode(mode: KeyboardResizeMode): Promise<void>;
}
