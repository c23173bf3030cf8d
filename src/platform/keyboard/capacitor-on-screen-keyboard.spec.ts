/*
 * Tests the keyboard adapter against an in-memory plug-in that keeps listeners in sets by event
 * name. A test subscribes to the adapter's streams, fires plug-in events by name and counts the
 * listeners still registered. The platform is passed in as a function, which lets one run cover
 * both the iOS and the Android path.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { KeyboardResize } from '@capacitor/keyboard';
import { CapacitorOnScreenKeyboard, type KeyboardApi } from './capacitor-on-screen-keyboard';

/** The keyboard plug-in's JS side: listeners by event name, removed through their handles; calls recorded. */
function recordingKeyboard() {
  const listeners = new Map<string, Set<() => void>>();
  const calls: unknown[] = [];
  const plugin = {
    addListener: async (name: string, listener: () => void): Promise<PluginListenerHandle> => {
      // An unknown event name rejects here, so a misspelt name cannot pass as a listener that
      // merely never fires.
      if (!['keyboardWillShow', 'keyboardDidShow', 'keyboardWillHide', 'keyboardDidHide'].includes(name))
        throw new Error('No event ' + name);
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    },
    hide: async () => void calls.push('hide'),
    setResizeMode: async (options: { mode: KeyboardResize }) => void calls.push(options),
  } as unknown as KeyboardApi;
  const fire = (name: string) => listeners.get(name)?.forEach((listener) => listener());
  // An event nobody has listened to counts as 0, the same as one whose listeners have all been
  // removed.
  return { plugin, fire, calls, count: (name: string) => listeners.get(name)?.size ?? 0 };
}

describe('CapacitorOnScreenKeyboard against the keyboard plug-in', () => {
  it('reports the keyboard shown and hidden from one listener each, removed when nobody listens', async () => {
    const { plugin, fire, count } = recordingKeyboard();
    const keyboard = new CapacitorOnScreenKeyboard(plugin, () => 'android');
    const seen: string[] = [];
    const subscriptions = [
      keyboard.shown.subscribe(() => seen.push('shown')),
      keyboard.shown.subscribe(() => seen.push('shown again')),
      keyboard.hidden.subscribe(() => seen.push('hidden')),
    ];
    await Promise.resolve();
    // Two subscribers to `shown` still make one plug-in listener, since `share()` opens the source
    // for the first and reuses it for the second.
    expect([count('keyboardDidShow'), count('keyboardDidHide')]).toEqual([1, 1]);
    fire('keyboardDidShow');
    fire('keyboardDidHide');
    expect(seen).toEqual(['shown', 'shown again', 'hidden']);
    for (const subscription of subscriptions) subscription.unsubscribe();
    // The adapter removes a listener in a `then` on its handle, so a microtask has to pass before
    // the counts drop.
    await Promise.resolve();
    expect([count('keyboardDidShow'), count('keyboardDidHide')]).toEqual([0, 0]);
  });

  it.each([
    ['ios', [{ mode: KeyboardResize.Body }]],
    ['android', []],
  ])('sets the resize mode only on iOS (%s)', async (platform, calls) => {
    const recording = recordingKeyboard();
    await new CapacitorOnScreenKeyboard(recording.plugin, () => platform).setResizeMode('body');
    // On Android the adapter returns before calling the plug-in, so nothing is recorded.
    expect(recording.calls).toEqual(calls);
  });
});
