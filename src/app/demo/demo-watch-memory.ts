import type { DemoWatchMemory } from '../../devices/demo/demo-ble-central';
import type { SimulatedWatchRevisions } from '../../devices/dfu/simulated/simulated-dfu-watch';

const KEY = 'quenzo-demo-watch-revisions';

/** The demo watch's revisions in the browser's own storage; anything unreadable counts as a watch never updated. */
export function browserDemoWatchMemory(
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
): DemoWatchMemory {
  return {
    load(): SimulatedWatchRevisions | undefined {
      try {
        const held: unknown = JSON.parse(storage?.getItem(KEY) ?? 'null');
        if (typeof held !== 'object' || held === null) return undefined;
        const { firmwareRevision, softwareRevision } = held as Record<string, unknown>;
        return typeof firmwareRevision === 'string' && typeof softwareRevision === 'string'
          ? { firmwareRevision, softwareRevision }
          : undefined;
      } catch {
        return undefined;
      }
    },
    save(revisions: SimulatedWatchRevisions): void {
      try {
        storage?.setItem(KEY, JSON.stringify(revisions));
      } catch {
        // A full or closed storage only means the next start shows the watch as it was.
      }
    },
  };
}
