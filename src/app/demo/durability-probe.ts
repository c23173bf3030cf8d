import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { environment } from '../../environments/environment';

/** Tables a browser test may count rows of. */
const COUNTABLE = ['zelvor_sync_block', 'zelvor_heart_rate', 'zelvor_workout'] as const;
type CountableTable = (typeof COUNTABLE)[number];

/** What the demo build lets a browser test see of the database, to check what survives a killed page. */
export interface DurabilityProbe {
  /** Resolves with true once this start's migration has finished and succeeded. */
  migrated(): Promise<boolean>;
  /** Names of the app's tables in the database. */
  tables(): Promise<string[]>;
  rowCount(table: CountableTable): Promise<number>;
  /** Takes in the simulated watch block with this id; resolves when it could be acknowledged to the watch. */
  takeInBlock(blockId: number): Promise<void>;
}

declare global {
  var quenzoDurabilityProbe: DurabilityProbe | undefined;
}

/** In the demo build only. */
export function provideDemoDurabilityProbe(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (!environment.demo) return;
    const injector = inject(Injector);
    // The store and the intake load with the probe's first use, off the first download.
    const store = async () => injector.get((await import('../../providers/store/zelvor-database')).ZelvorDatabase);
    globalThis.quenzoDurabilityProbe = {
      migrated: async () =>
        (await store()).migratedDatabase().then(
          () => true,
          () => false,
        ),
      async tables() {
        const rows = await (
          await (await store()).getDatabase()
        ).query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
        return rows.map((row) => row.name);
      },
      async rowCount(table) {
        if (!COUNTABLE.includes(table)) throw new Error('not a countable table');
        const [row] = await (await (await store()).migratedDatabase()).query<{ n: number }>(`SELECT count(*) AS n FROM ${table}`);
        return row?.n ?? 0;
      },
      async takeInBlock(blockId) {
        const [{ encodeSyncBlock }, { QelSyncBlock }, { SyncBlockIntake }] = await Promise.all([
          import('../../devices/register-watch/simulated/sync-block-encoder'),
          import('../../devices/register-watch/codecs/sync-block'),
          import('../../providers/device-memory/sync-block-intake'),
        ]);
        const intake = injector.get(SyncBlockIntake);
        // The same id always gives the same bytes, as a watch sending a block again does.
        const start = 1_760_000_000 + blockId * 600;
        const heartrates = Array.from({ length: 120 }, (_, second) => 80 + (second % 40));
        const bytes = encodeSyncBlock(5, blockId, [{ kind: 'heartRateRun', run: { epoch: start, samplerate: 1, heartrates } }]);
        const silent = { log: () => undefined, warn: () => undefined };
        await intake.processSyncBlock(new QelSyncBlock(bytes, silent), { name: 'TAVK2-DEMO', deviceSn: 'SN-DEMO', deviceType: 'TAVK2' });
      },
    };
  });
}
