/*
 * Drives the network state with window events and checks the synchronous getters and the change
 * stream together.
 */
import { CapacitorNetworkState } from './capacitor-network-state';

describe('CapacitorNetworkState in a browser', () => {
  it('follows the online and offline events, emitting only real changes', async () => {
    const network = new CapacitorNetworkState();
    await network.started;
    const seen: boolean[] = [];
    network.changes.subscribe((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    expect(network.isOnline()).toBe(false);
    expect(network.connectionType()).toBe('none');
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(network.isOnline()).toBe(true);
    // Three events give two values: the repeated offline is no change, and the state held at
    // subscription is skipped.
    expect(seen).toEqual([false, true]);
    await network.dispose();
  });
});
