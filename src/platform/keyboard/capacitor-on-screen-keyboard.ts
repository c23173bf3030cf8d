import { Capacitor } from '@capacitor/core';
import { Keyboard, KeyboardResize, type KeyboardPlugin } from '@capacitor/keyboard';
import { Observable, share } from 'rxjs';
import { warnLine } from '../../core/log/log-line';
import { type KeyboardResizeMode, OnScreenKeyboard } from './on-screen-keyboard';

/** The part of `@capacitor/keyboard` the adapter uses, so tests can stand in for the plug-in. */
export type KeyboardApi = Pick<KeyboardPlugin, 'addListener' | 'hide' | 'setResizeMode'>;

const RESIZE: Record<KeyboardResizeMode, KeyboardResize> = {
  native: KeyboardResize.Native,
  body: KeyboardResize.Body,
  ionic: KeyboardResize.Ionic,
  none: KeyboardResize.None,
};

/** The keyboard through `@capacitor/keyboard`. Only iOS can change the resize mode; Android keeps its window setting. */
export class CapacitorOnScreenKeyboard extends OnScreenKeyboard {
  readonly shown = this.event('keyboardDidShow');
  readonly hidden = this.event('keyboardDidHide');

  constructor(
    private readonly keyboard: KeyboardApi = Keyboard,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {
    super();
  }

  hide(): Promise<void> {
    return this.keyboard.hide().catch((error: unknown) => warnLine('keyboard not hidden', error));
  }

  async setResizeMode(mode: KeyboardResizeMode): Promise<void> {
    if (this.platform() !== 'ios') return;
    await this.keyboard.setResizeMode({ mode: RESIZE[mode] }).catch((error: unknown) => warnLine('keyboard resize mode not set', error));
  }

  /** One plug-in listener however many subscribe, removed when the last one leaves. */
  private event(name: 'keyboardDidShow' | 'keyboardDidHide'): Observable<void> {
    return new Observable<void>((subscriber) => {
      const handle =
        name === 'keyboardDidShow'
          ? this.keyboard.addListener(name, () => subscriber.next())
          : this.keyboard.addListener(name, () => subscriber.next());
      return () => void handle.then((listener) => listener.remove()).catch(() => undefined);
    }).pipe(share());
  }
}
