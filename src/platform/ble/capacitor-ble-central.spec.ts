/*
 * Exercises the Bluetooth adapter against a mocked plug-in: the UUID forms it sends and reports,
 * the life of a connection stream, the bytes of a write, and when the native scan is stopped.
 * Cases that need a central build their own, but the mocked functions are shared by them all, so
 * the scan cases reinstall their two before counting calls. Those cases use fake timers, which
 * lets scan times pass without waiting and lets pending promises settle at chosen points.
 */
import { BleClient } from '@capacitor-community/bluetooth-le';

import { BleLinkLostError } from './ble-central';
import { toFullUuid, toShortUuid } from './ble-uuid';
import { CapacitorBleCentral } from './capacitor-ble-central';

vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    initialize: vi.fn(async () => undefined),
    connect: vi.fn(),
    getServices: vi.fn(async () => [{ uuid: '0000180d-0000-1000-8000-00805f9b34fb' }, { uuid: '6c721903-5bf1-4f64-9170-381c08ec57ee' }]),
    disconnect: vi.fn(async () => undefined),
    write: vi.fn(async () => undefined),
    requestLEScan: vi.fn(async () => undefined),
    stopLEScan: vi.fn(async () => undefined),
  },
}));

/** Follows the plugin's one native scan: a request starts (or replaces) it, a stop ends it. */
function nativeScan() {
  const state = { running: false };
  // mockReset also drops the recorded calls, so toHaveBeenCalledTimes counts from this point and
  // not from earlier cases.
  vi.mocked(BleClient.requestLEScan)
    .mockReset()
    .mockImplementation(async () => {
      state.running = true;
    });
  vi.mocked(BleClient.stopLEScan)
    .mockReset()
    .mockImplementation(async () => {
      state.running = false;
    });
  return state;
}

describe('CapacitorBleCentral', () => {
  it.each([
    ['180d', '0000180d-0000-1000-8000-00805f9b34fb'],
    ['2A37', '00002a37-0000-1000-8000-00805f9b34fb'],
    ['6c721903-5bf1-4f64-9170-381c08ec57ee', '6c721903-5bf1-4f64-9170-381c08ec57ee'],
  ])('passes %s to the plugin as %s', (short, full) => {
    expect(toFullUuid(short)).toBe(full);
    expect(toShortUuid(full)).toBe(short.length === 4 ? short.toLowerCase() : full);
  });

  it('reports the link, then fails the stream with BleLinkLostError when the plugin reports a disconnection', async () => {
    // Holds the callback the adapter gives the plug-in, so the test can report a lost link later.
    let onDisconnect: ((id: string) => void) | undefined;
    vi.mocked(BleClient.connect).mockImplementation(async (_id, callback) => {
      onDisconnect = callback;
    });
    const central = new CapacitorBleCentral();
    const seen: unknown[] = [];
    const done = new Promise<unknown>((resolve) => central.connect('AA').subscribe({ next: (p) => seen.push(p), error: resolve }));
    // The peripheral arrives only after initialize, connect and getServices have each resolved, so
    // the emission has to be waited for.
    await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 5000 });
    // No scan ran on this central, so it knows no name for the device and reports null.
    expect(seen[0]).toEqual({ address: 'AA', name: null, services: ['180d', '6c721903-5bf1-4f64-9170-381c08ec57ee'] });
    expect(await central.isConnected('AA')).toBe(true);
    onDisconnect?.('AA');
    expect(await done).toBeInstanceOf(BleLinkLostError);
    expect(await central.isConnected('AA')).toBe(false);
  });

  it('writes a copy of the bytes under the full UUIDs', async () => {
    const central = new CapacitorBleCentral();
    await central.write('AA', '180d', '2a39', Uint8Array.of(1, 2));
    const [, service, characteristic, view] = vi.mocked(BleClient.write).mock.calls[0];
    expect([service, characteristic]).toEqual(['0000180d-0000-1000-8000-00805f9b34fb', '00002a39-0000-1000-8000-00805f9b34fb']);
    // Reads through the view's own offset and length, since a view may cover only part of its
    // buffer.
    expect(Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength))).toEqual([1, 2]);
  });

  describe('scan teardown', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      [
        'unsubscribed after its request',
        async (central: CapacitorBleCentral) => {
          const sub = central.scan({ seconds: 10 }).subscribe();
          // Advancing by zero moves no time but lets pending promises run, so the scan request has
          // gone out before the unsubscribe.
          await vi.advanceTimersByTimeAsync(0);
          sub.unsubscribe();
        },
      ],
      [
        'unsubscribed before its request was sent',
        async (central: CapacitorBleCentral) => {
          // Both calls happen in one synchronous run, before the adapter's first promise callback,
          // so requestLEScan is skipped.
          central.scan({ seconds: 10 }).subscribe().unsubscribe();
        },
      ],
      [
        'at the end of its own time',
        async (central: CapacitorBleCentral) => {
          central.scan({ seconds: 2 }).subscribe();
          await vi.advanceTimersByTimeAsync(2000);
        },
      ],
      [
        'stopped while its request was under way',
        async (central: CapacitorBleCentral) => {
          central.scan({}).subscribe();
          // Nothing is awaited in between, so the stop meets a request that has not settled and
          // must wait for it.
          await central.stopScan();
        },
      ],
    ])('leaves no native scan running when %s', async (_, run) => {
      const native = nativeScan();
      const central = new CapacitorBleCentral();
      await run(central);
      await vi.advanceTimersByTimeAsync(0);
      expect(native.running).toBe(false);
    });

    it('stops the native scan once when the manager gives up before the scan time', async () => {
      nativeScan();
      const central = new CapacitorBleCentral();
      const completed = vi.fn();
      const sub = central.scan({ seconds: 10 }).subscribe({ complete: completed });
      // One millisecond short of the 10,000 the scan was given; the later advance runs well past
      // that point to show the timer was cleared.
      await vi.advanceTimersByTimeAsync(9_999);
      sub.unsubscribe();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(BleClient.stopLEScan).toHaveBeenCalledTimes(1);
      expect(completed).not.toHaveBeenCalled();
    });

    it('keeps the native scan of a newer subscriber when the one it superseded goes', async () => {
      const native = nativeScan();
      const central = new CapacitorBleCentral();
      const older = vi.fn();
      central.scan({}).subscribe({ complete: older });
      await vi.advanceTimersByTimeAsync(0);
      const newer = central.scan({}).subscribe();
      await vi.advanceTimersByTimeAsync(0);
      expect(older).toHaveBeenCalledTimes(1);
      expect(BleClient.requestLEScan).toHaveBeenCalledTimes(2);
      expect(native.running).toBe(true);
      newer.unsubscribe();
      await vi.advanceTimersByTimeAsync(0);
      expect(native.running).toBe(false);
      // One stop in all: the superseded subscriber left without sending one, and the newer one
      // sent this.
      expect(BleClient.stopLEScan).toHaveBeenCalledTimes(1);
    });
  });
});
