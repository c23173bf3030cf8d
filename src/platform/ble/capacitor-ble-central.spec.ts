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
  },
}));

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
    let onDisconnect: ((id: string) => void) | undefined;
    vi.mocked(BleClient.connect).mockImplementation(async (_id, callback) => {
      onDisconnect = callback;
    });
    const central = new CapacitorBleCentral();
    const seen: unknown[] = [];
    const done = new Promise<unknown>((resolve) => central.connect('AA').subscribe({ next: (p) => seen.push(p), error: resolve }));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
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
    expect(Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength))).toEqual([1, 2]);
  });
});
