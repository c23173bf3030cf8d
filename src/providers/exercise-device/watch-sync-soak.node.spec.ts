/*
 * Runs seeded sync scenarios one after another and adds their results to a single tally, which is
 * judged once at the end. The cloud and the migrated template are built once and shared, so the
 * loop awaits each run and resets the cloud before the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { InProcessCloud } from '../device-memory/testing/soak/in-process-cloud.test-bed';
import { migratedTemplate, type SoakDatabase } from '../device-memory/testing/soak/soak-world.test-bed';
import { logLine } from '../../core/log/log-line';
import { emptySyncSoakCounts, syncSoakRun } from './testing/watch-sync-soak.test-bed';

const RUNS = Number(process.env['SYNC_SOAK_RUNS'] ?? 1000);
/** A failing run is replayed with SYNC_SOAK_FIRST_SEED=<its seed> SYNC_SOAK_RUNS=1. */
const FIRST_SEED = Number(process.env['SYNC_SOAK_FIRST_SEED'] ?? 36_000);

describe('watch sync soak against the simulated watch', () => {
  it(`${RUNS} runs: every block the watch released is stored once, the rest are still on the watch`, async () => {
    const cloud = new InProcessCloud();
    const template = await migratedTemplate();
    const counts = emptySyncSoakCounts();
    const quiet = (['log', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
    try {
      for (let run = 0; run < RUNS; run++) {
        cloud.reset();
        // Every fourth run on the browser's journalled database, the rest on the phone's.
        const kind: SoakDatabase = run % 4 === 3 ? 'browser' : 'phone';
        await syncSoakRun(FIRST_SEED + run, { kind, cloud, template }, counts);
      }
    } finally {
      // Restored in finally, so the console also comes back when a run throws, and before the
      // summary is logged.
      for (const spy of quiet) spy.mockRestore();
    }
    logLine(`watch sync soak: ${counts.runs} runs, ${counts.acknowledgedAndLost} losses; ${JSON.stringify(counts)}`);
    expect(counts).toMatchObject({ runs: RUNS, acknowledgedAndLost: 0, storedTwice: 0, stillHeld: 0 });
    // Keeps a soak with hardly any kills from passing: 1000 runs need at least 501.
    expect(counts.kills).toBeGreaterThan(RUNS / 2);
  }, 120_000);
});
