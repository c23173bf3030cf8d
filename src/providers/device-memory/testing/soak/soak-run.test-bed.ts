/*
 * Plays a seeded story of a watch and a member against several app lives and counts what went
 * missing or was kept twice. Each life gets its own fault plan, but all draw from one random
 * generator, so the order of the draws is part of what a seed replays. Blocks and weighings enter
 * the expected sets only once the app has accepted them. After the last life, which has no faults,
 * the phone's tables, the upload queue and the cloud are compared with those sets.
 */
import type { SqlDatabase } from '../../../../platform/sql/sql-database';
import type { RestClient } from '../../../../testing/api/rest-client';
import { WeightRecordService } from '../../../records/weight/weight-record.service';
import { RawBlockUploadLoop } from '../../raw-block-upload-loop';
import { SyncBlockIntake } from '../../sync-block-intake';
import { WatchMemoryState } from '../../watch-memory-state';
import { FaultPlan, NO_FAULTS, SeededRandom, type FaultRates } from './fault-plan.test-bed';
import {
  decoded,
  SoakWorld,
  watchBlocks,
  type MigratedTemplate,
  type SoakDatabase,
  type SoakLife,
  type WatchBlock,
} from './soak-world.test-bed';

const MEMBER = 1001;
const WATCH = { name: 'TAVK2-SOAK', deviceSn: 'SN-SOAK', deviceType: 'TAVK2' as const };
const BLOCKS_PER_RUN = 3;
const FAULTY_LIVES = 3;

/** What one run found; every count but `blocks`, `weighings` and `kills` must end at 0. */
export interface SoakCounts {
  runs: number;
  /**
   * Counts only lives that reached their kill limit, so at most three per run.
   */
  kills: number;
  blocks: number;
  weighings: number;
  blocksAcknowledgedAndLost: number;
  /**
   * Adds up doubled block rows and doubled heart-rate runs, so one block doubled in both tables
   * counts as two.
   */
  blocksStoredTwice: number;
  blocksNotInCloud: number;
  blocksInCloudTwice: number;
  blocksLeftQueued: number;
  weighingsAcknowledgedAndLost: number;
  weighingsStoredTwice: number;
  weighingsNotInCloud: number;
}

export function emptyCounts(): SoakCounts {
  return {
    runs: 0,
    kills: 0,
    blocks: 0,
    weighings: 0,
    blocksAcknowledgedAndLost: 0,
    blocksStoredTwice: 0,
    blocksNotInCloud: 0,
    blocksInCloudTwice: 0,
    blocksLeftQueued: 0,
    weighingsAcknowledgedAndLost: 0,
    weighingsStoredTwice: 0,
    weighingsNotInCloud: 0,
  };
}

export const SOAK_FAULTS: FaultRates = {
  sqlFailure: 0.03,
  keyValueFailure: 0.03,
  fileFailure: 0.03,
  requestLost: 0.1,
  replyLost: 0.15,
  duplicated: 0.15,
  delayed: 0.3,
  acknowledgementLost: 0.25,
};

/** What the cloud holds for the member, read through the test's own client. */
export interface CloudView {
  blockIndexes(): number[];
  weighingTimes(): number[];
}

/** Lets in-flight work of a life run to its end (or to its killed adapters). */
async function settle(life: SoakLife): Promise<void> {
  const state = life.get(WatchMemoryState);
  // The limit of 200 turns keeps an upload that never finishes from hanging the soak.
  for (let turn = 0; turn < 200 && state.uploadsInFlight > 0; turn++) await new Promise((resolve) => setImmediate(resolve));
  // Work that `uploadsInFlight` does not count gets five more turns, enough to outlast one
  // injected delay of at most four.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * One seeded run: a watch holding three blocks and a member weighing in, over up to three app lives with faults
 * and a kill at a random call, then one life without faults that finishes the syncs. Counts what was lost or kept
 * twice on the phone and in the cloud.
 */
export interface SoakSetting {
  kind: SoakDatabase;
  cloud: RestClient;
  view: CloudView;
  template: MigratedTemplate;
}

/**
 * Adds to `counts`, so one object can collect many runs. It does not empty the cloud: blocks left
 * there under the same ids would be counted as second copies.
 */
export async function soakRun(seed: number, { kind, cloud, view, template }: SoakSetting, counts: SoakCounts): Promise<void> {
  const random = new SeededRandom(seed);
  const world = new SoakWorld(kind, cloud, template);
  // Ids advance by ten per seed, so the three blocks of neighbouring seeds never collide: seed 7
  // gives 71, 72 and 73, seed 8 starts at 81. After 1000 seeds the ids repeat.
  const watch: WatchBlock[] = watchBlocks(1 + (seed % 1000) * 10, BLOCKS_PER_RUN, 1_760_000_000);
  const acknowledged = new Set<number>();
  const weighed = new Set<number>();
  let nextWeighing = 1_760_100_000 + seed;

  for (let lifeIndex = 0; lifeIndex <= FAULTY_LIVES; lifeIndex++) {
    const faulty = lifeIndex < FAULTY_LIVES;
    // A faulty life dies at its 3rd to 70th counted call; the last life has no limit.
    const plan = new FaultPlan(random, faulty ? SOAK_FAULTS : NO_FAULTS, faulty ? random.int(3, 70) : Infinity);
    const life = world.life(plan);
    try {
      if (faulty && random.chance(0.5)) {
        const time = nextWeighing++;
        const record = { weightValue: 150 + (time % 10), bodyFat: 20, bodyWater: 50, measureTime: time, timezoneOffset: 5.5 };
        // The time is used up even when saving fails or throws, so no later weighing of this run
        // shares it.
        if (await life.get(WeightRecordService).saveWeight(record, false)) weighed.add(time);
      }
      // Loops over a copy because accepted blocks are removed from `watch` on the way. Removing 71
      // from 71, 72, 73 during a direct loop would skip 72.
      for (const block of [...watch]) {
        await life.get(SyncBlockIntake).processSyncBlock(decoded(block), WATCH);
        acknowledged.add(block.blockId);
        // A block whose acknowledgement is lost stays on the watch and is offered again in the
        // next life, which tests that taking it in twice stores it once.
        if (!plan.strikes('acknowledgementLost')) watch.splice(watch.indexOf(block), 1);
      }
      await settle(life);
      const loop = life.get(RawBlockUploadLoop);
      // The last life gets four passes for three blocks, one more than there can be blocks of this
      // run.
      for (let pass = 0; pass < (faulty ? 1 : BLOCKS_PER_RUN + 1); pass++) {
        await loop.runPass();
        await loop.lastUpload;
      }
      await life.get(WeightRecordService).syncWeightData();
      await settle(life);
    } catch {
      // A failed or killed step ends this life; what it acknowledged must still be there.
    }
    // Must come before `plan.kill()`, which marks every life as dead, killed by its limit or not.
    if (plan.dead) counts.kills++;
    // Leftover work now meets dead adapters, so it cannot write into the stores while the next
    // life uses them.
    plan.kill();
    await settle(life);
    await life.end();
  }

  const db = await world.inspect();
  await countPhone(db, acknowledged, weighed, counts);
  await db.close();
  // Reads the lasting store directly, past any fault plan; a missing queue counts as empty.
  counts.blocksLeftQueued += ((await world.storage.get<unknown[]>('syncBlocks' + MEMBER)) ?? []).length;
  const inCloud = view.blockIndexes();
  for (const id of acknowledged) {
    const copies = inCloud.filter((index) => index === id).length;
    if (copies === 0) counts.blocksNotInCloud++;
    if (copies > 1) counts.blocksInCloudTwice++;
  }
  const weighingsInCloud = new Set(view.weighingTimes());
  for (const time of weighed) if (!weighingsInCloud.has(time)) counts.weighingsNotInCloud++;
  counts.runs++;
  counts.blocks += acknowledged.size;
  counts.weighings += weighed.size;
}

async function countPhone(db: SqlDatabase, acknowledged: Set<number>, weighed: Set<number>, counts: SoakCounts): Promise<void> {
  const blocks = await db.query<{ blockIndex: number; n: number }>(
    'SELECT blockIndex, count(*) AS n FROM zelvor_sync_block WHERE userId = ? GROUP BY blockIndex',
    [MEMBER],
  );
  // Each block carries one heart-rate run with its own epoch, so two rows with one epoch mean the
  // run was stored twice.
  const runs = await db.query<{ n: number }>('SELECT count(*) AS n FROM zelvor_heart_rate WHERE userId = ? GROUP BY epoch', [MEMBER]);
  const weights = await db.query<{ measureTime: number; n: number }>(
    'SELECT measureTime, count(*) AS n FROM zelvor_weight WHERE userId = ? GROUP BY measureTime',
    [MEMBER],
  );
  const blockCopies = new Map(blocks.map((row) => [row.blockIndex, row.n]));
  // Checks only accepted blocks. One that was stored although its intake threw is no loss, but the
  // doubles below are counted for all rows.
  for (const id of acknowledged) if (!blockCopies.has(id)) counts.blocksAcknowledgedAndLost++;
  counts.blocksStoredTwice += blocks.filter((row) => row.n > 1).length + runs.filter((row) => row.n > 1).length;
  const weightCopies = new Map(weights.map((row) => [row.measureTime, row.n]));
  for (const time of weighed) if (!weightCopies.has(time)) counts.weighingsAcknowledgedAndLost++;
  counts.weighingsStoredTwice += weights.filter((row) => row.n > 1).length;
}
