import { Capacitor } from '@capacitor/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { Observable, share } from 'rxjs';
import { warnLine } from '../../core/log/log-line';
import { type KeyboardResizeMode, OnScreenKeyboard } from './on-screen-keyboard';

const RESIZE: Record<KeyboardResizeMode, KeyboardResize> = {
  native: KeyboardResize.Native,
  body: KeyboardResize.Body,
  ionic: KeyboardResize.Ionic,
  none: KeyboardResize.None,
};

/** The keyboard through `@capacitor/keyboard`. Only iOS can change the resize mode; Android keeps its window setting. */
export class CapacitorOnScreenKeyboard extends OnScreenKeyboard {
  readonly hidden = new Observable<void>((subscriber) => {
    const handle = Keyboard.addListener('keyboardDidHide', () => subscriber.next());
    return () => void handle.then((listener) => listener.remove()).catch(() => undefined);
  }).pipe(share());

  hide(): Promise<void> {
    return Keyboard.hide().catch((error: unknown) => warnLine('keyboard not hidden', error));
  }

  async setResizeMode(mode: KeyboardResizeMode): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios') return;
    await Keyboard.setResizeMode({ mode: RESIZE[mode] }).catch((error: unknown) => warnLine('keyboard resize mode not set', error));
  }
}
