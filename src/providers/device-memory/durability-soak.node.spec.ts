import { describe, expect, it, vi } from 'vitest';
import { SYNC_BLOCK_TABLE, type CloudSyncBlock } from '../../../tools/cloud/routes/sync-blocks';
import { RECORD_TABLES, type CloudWeight } from '../../../tools/cloud/records/record-tables';
import { InProcessCloud } from './testing/soak/in-process-cloud.test-bed';
import { logLine } from '../../core/log/log-line';
import { emptyCounts, soakRun, type CloudView, type SoakCounts } from './testing/soak/soak-run.test-bed';
import { migratedTemplate, type SoakDatabase } from './testing/soak/soak-world.test-bed';

const RUNS = Number(process.env['SOAK_RUNS'] ?? 1000);
const FIRST_SEED = 20_261_228;

/**
 * A seeded soak over intake, queue, block upload and the weight record sync: database, key-value and journal
 * failures, lost requests and replies, duplicated requests, delays, lost acknowledgements and the app killed at a
 * random call. Nothing acknowledged may be lost, nothing kept twice on the phone, and the cloud keeps one copy of
 * each block.
 */
describe('durability soak', () => {
  const cloud = new InProcessCloud();

  const view: CloudView = {
    blockIndexes: () =>
      cloud.state
        .table<CloudSyncBlock>(SYNC_BLOCK_TABLE)
        .filter((block) => block.memberId === 1001)
        .map((block) => Number(block.body['index'])),
    weighingTimes: () =>
      cloud.state
        .table<CloudWeight>(RECORD_TABLES.weights)
        .filter((weight) => weight.memberId === 1001)
        .map((weight) => weight.measureTime),
  };

  it.each<[string, SoakDatabase]>([
    ['on a phone', 'phone'],
    ['in the browser', 'browser'],
  ])(
    '%s: 1,000 runs lose nothing acknowledged and keep nothing twice',
    async (_name, kind) => {
      const counts: SoakCounts = emptyCounts();
      const setting = { kind, cloud, view, template: await migratedTemplate() };
      // The app logs every failure it meets; thousands of injected ones would drown the counts.
      const quiet = (['log', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
      try {
        for (let run = 0; run < RUNS; run++) {
          cloud.reset();
          await soakRun(FIRST_SEED + run, setting, counts);
        }
      } finally {
        for (const spy of quiet) spy.mockRestore();
      }
      logLine(`durability soak (${kind}): ${JSON.stringify(counts)}`);
      expect(counts).toMatchObject({
        runs: RUNS,
        blocksAcknowledgedAndLost: 0,
        blocksStoredTwice: 0,
        blocksNotInCloud: 0,
        blocksInCloudTwice: 0,
        blocksLeftQueued: 0,
        weighingsAcknowledgedAndLost: 0,
        weighingsStoredTwice: 0,
        weighingsNotInCloud: 0,
      });
      expect(counts.kills).toBeGreaterThan(RUNS);
    },
    300_000,
  );
});
