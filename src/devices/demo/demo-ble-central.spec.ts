/*
 * Exercises the assembled demo through the central's public calls: a scan shows that its devices
 * and the catalogue's families match, and a connect and read show that the watch takes its
 * revisions from the memory it is given.
 */
import { DEVICE_CATALOGUE, descriptorForSighting } from '../core/device-catalogue';
import { firstValueFrom } from 'rxjs';
import type { SimulatedWatchRevisions } from '../dfu/simulated/simulated-dfu-watch';
import { DEMO_WATCH_ADDRESS, createDemoBleCentral } from './demo-ble-central';

describe('demo central', () => {
  it('holds a device of every family, each known to the catalogue by what it advertises', async () => {
    vi.useFakeTimers();
    try {
      const central = createDemoBleCentral();
      const families: string[] = [];
      central
        .scan({ seconds: 1 })
        .subscribe((hit) => families.push(descriptorForSighting({ name: hit.name ?? '', services: hit.services })?.family ?? 'unknown'));
      // The reports are due at 100 ms and the scan completes at 1000 ms, so all hits are in by
      // now.
      await vi.advanceTimersByTimeAsync(1000);
      // Every family the catalogue knows has a device in the demo.
      expect(new Set(families)).toEqual(new Set(DEVICE_CATALOGUE.map((descriptor) => descriptor.family)));
      expect(families).not.toContain('unknown');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a watch never updated', undefined, '1.1.5rc_0412'],
    ['a watch updated at an earlier start', { firmwareRevision: '7.0_1.0.8', softwareRevision: '1.2.0rc_0412' }, '1.2.0rc_0412'],
  ])('starts %s with the software revision it last had', async (_case, held: SimulatedWatchRevisions | undefined, revision) => {
    // When nothing is held, the spread adds nothing and the watch keeps its own starting revision.
    const central = createDemoBleCentral(new Date(), { load: () => held, save: () => undefined });
    // Runs on real time, about 150 ms. Taking the first value unsubscribes, but the link stays up
    // for the read.
    await firstValueFrom(central.connect(DEMO_WATCH_ADDRESS));
    expect(new TextDecoder().decode(await central.read(DEMO_WATCH_ADDRESS, '180a', '2a28'))).toBe(revision);
  });
});
