import { DEVICE_CATALOGUE, descriptorForSighting } from '../core/device-catalogue';
import { createDemoBleCentral } from './demo-ble-central';

describe('demo central', () => {
  it('holds a device of every family, each known to the catalogue by what it advertises', async () => {
    vi.useFakeTimers();
    try {
      const central = createDemoBleCentral();
      const families: string[] = [];
      central
        .scan({ seconds: 1 })
        .subscribe((hit) => families.push(descriptorForSighting({ name: hit.name ?? '', services: hit.services })?.family ?? 'unknown'));
      await vi.advanceTimersByTimeAsync(1000);
      // Every family the catalogue knows has a device in the demo.
      expect(new Set(families)).toEqual(new Set(DEVICE_CATALOGUE.map((descriptor) => descriptor.family)));
      expect(families).not.toContain('unknown');
    } finally {
      vi.useRealTimers();
    }
  });
});
