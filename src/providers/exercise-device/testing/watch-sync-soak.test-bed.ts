import { SimulatedBleCentral } from '../../../devices/core/simulated/simulated-ble-central';
import { QelDevice } from '../../../devices/register-watch/register-watch.driver';
import { SimulatedQelWatch } from '../../../devices/register-watch/simulated/simulated-qel-watch';
import { encodeSyncBlock } from '../../../devices/register-watch/simulated/sync-block-encoder';
import type { SqlDatabase } from '../../../platform/sql/sql-database';
import type { RestClient } from '../../../testing/api/rest-client';
import { FaultPlan, NO_FAULTS, SeededRandom, type FaultRates } from '../../device-memory/testing/soak/fault-plan.test-bed';
import { SoakWorld, type MigratedTemplate, type SoakDatabase } from '../../device-memory/testing/soak/soak-world.test-bed';
import { WatchMemoryState } from '../../device-memory/watch-memory-state';
import { WatchSyncLoop } from '../watch-sync-loop';

const MEMBER = 1001;
const ADDRESS = 'D1:5E:A5:00:50:AC';
const WATCH = { name: 'TAVK2-50AC', deviceSn: 'SN-50AC', deviceType: 'TAVK2' as const };
const FAULTY_LIVES = 3;
const SYNCS_PER_LIFE = 3;

/** What the soak found over all its runs; `acknowledgedAndLost` and `storedTwice` must stay 0. */
export interface SyncSoakCounts {
  runs: number;
  blocks: number;
  kills: number;
  droppedLinks: number;
  corruptNotifications: number;
  lostAcknowledgements: number;
  acknowledgedAndLost: number;
  storedTwice: number;
  /** Given up after two CRC failures, as the sync's rule says; a placeholder went to the cloud. */
  releasedAfterCrc: number;
  /** Still on the watch after the last, fault-free life: must be 0 too. */
  stillHeld: number;
}

export function emptySyncSoakCounts(): SyncSoakCounts {
  return {
    runs: 0,
    blocks: 0,
    kills: 0,
    droppedLinks: 0,
    corruptNotifications: 0,
    lostAcknowledgements: 0,
    acknowledgedAndLost: 0,
    storedTwice: 0,
    releasedAfterCrc: 0,
    stillHeld: 0,
  };
}

const SYNC_SOAK_FAULTS: FaultRates = {
  ...NO_FAULTS,
  sqlFailure: 0.04,
  keyValueFailure: 0.03,
  fileFailure: 0.03,
  requestLost: 0.1,
  replyLost: 0.1,
};

/** The phone's radio within one app life: once the app is dead, nothing more reaches the watch. */
class AppLifeCentral extends SimulatedBleCentral {
  constructor(private readonly plan: FaultPlan) {
    super();
    this.timings.connectMs = 0;
  }

  override write(address: string, service: string, characteristic: string, value: Uint8Array): Promise<Uint8Array> {
    if (this.plan.dead) return Promise.reject(new Error('the app was killed'));
    return super.write(address, service, characteristic, value);
  }
}

function watchWith(random: SeededRandom, seed: number): { watch: SimulatedQelWatch; ids: number[] } {
  const watch = new SimulatedQelWatch({ address: ADDRESS, chunkSize: 512 });
  const count = random.int(2, 5);
  const first = 1 + (seed % 5000) * 10;
  const ids: number[] = [];
  for (let index = 0; index < count; index++) {
    const id = first + index;
    const epoch = 1_760_000_000 + id * 600;
    const heartrates = Array.from({ length: 120 }, (_, second) => 70 + ((second + id) % 50));
    watch.holdBlock(encodeSyncBlock(5, id, [{ kind: 'heartRateRun', run: { epoch, samplerate: 1, heartrates } }]), id);
    ids.push(id);
  }
  return { watch, ids };
}

/** Arms this sync's faults on the watch at random; returns which ones. */
function armFaults(watch: SimulatedQelWatch, random: SeededRandom, counts: SyncSoakCounts): void {
  if (random.chance(0.2)) {
    watch.faults.dropLinkAfterChunks = random.int(0, 7);
    counts.droppedLinks++;
  }
  if (random.chance(0.15)) {
    watch.faults.corruptChunk = random.int(0, 7);
    counts.corruptNotifications++;
  }
  if (random.chance(0.25)) {
    watch.faults.loseNextAck = true;
    counts.lostAcknowledgements++;
  }
}

export interface SyncSoakSetting {
  kind: SoakDatabase;
  cloud: RestClient;
  template: MigratedTemplate;
}

/**
 * One seeded run: a simulated watch holding two to five blocks, synced by up to three app lives with faults (links
 * dropped mid-block, corrupt notifications, lost acknowledgements, failing writes and lost requests) and a kill
 * at a random call, then by one life without faults. Every block the watch released must be stored exactly once.
 */
export async function syncSoakRun(seed: number, { kind, cloud, template }: SyncSoakSetting, counts: SyncSoakCounts): Promise<void> {
  const random = new SeededRandom(seed);
  const world = new SoakWorld(kind, cloud, template);
  const { watch, ids } = watchWith(random, seed);
  const released = new Set<number>();

  for (let lifeIndex = 0; lifeIndex <= FAULTY_LIVES && watch.heldBlockIds.length > 0; lifeIndex++) {
    const faulty = lifeIndex < FAULTY_LIVES;
    const plan = new FaultPlan(random, faulty ? SYNC_SOAK_FAULTS : NO_FAULTS, faulty ? random.int(3, 60) : Infinity);
    const life = world.life(plan);
    const central = new AppLifeCentral(plan).add(watch);
    const loop = life.get(WatchSyncLoop);
    loop.timings = { betweenBlocksMs: 0, ackReplyMs: 2 };
    const syncs = faulty ? SYNCS_PER_LIFE : ids.length * 2 + 2;
    try {
      for (let sync = 0; sync < syncs && !plan.dead && watch.heldBlockIds.length > 0; sync++) {
        if (faulty) armFaults(watch, random, counts);
        const device = new QelDevice(central, ADDRESS);
        await device.connect();
        await loop.startSync(device, WATCH);
        await device.disconnect();
      }
    } catch {
      // A failed or killed step ends this life; what the watch released must still be there.
    }
    for (const id of loop.releasedBlocks) released.add(id);
    if (plan.dead) counts.kills++;
    plan.kill();
    await settle(life.get(WatchMemoryState));
    await central.disconnect(ADDRESS);
    await life.end();
    Object.assign(watch.faults, { dropLinkAfterChunks: undefined, corruptChunk: undefined, loseNextAck: false });
  }

  const db = await world.inspect();
  await countBlocks(db, ids, watch, released, counts);
  await db.close();
  counts.runs++;
  counts.blocks += ids.length;
}

async function settle(state: WatchMemoryState): Promise<void> {
  for (let turn = 0; turn < 200 && state.uploadsInFlight > 0; turn++) await new Promise((resolve) => setImmediate(resolve));
}

async function countBlocks(
  db: SqlDatabase,
  ids: number[],
  watch: SimulatedQelWatch,
  released: Set<number>,
  counts: SyncSoakCounts,
): Promise<void> {
  const rows = await db.query<{ blockIndex: number; n: number }>(
    'SELECT blockIndex, count(*) AS n FROM zelvor_sync_block WHERE userId = ? GROUP BY blockIndex',
    [MEMBER],
  );
  const runs = await db.query<{ n: number }>('SELECT count(*) AS n FROM zelvor_heart_rate WHERE userId = ? GROUP BY epoch', [MEMBER]);
  const copies = new Map(rows.map((row) => [row.blockIndex, row.n]));
  const held = new Set(watch.heldBlockIds);
  for (const id of ids) {
    if (held.has(id)) counts.stillHeld++;
    else if (!copies.has(id) && released.has(id)) counts.releasedAfterCrc++;
    else if (!copies.has(id)) counts.acknowledgedAndLost++;
  }
  counts.storedTwice += rows.filter((row) => row.n > 1).length + runs.filter((row) => row.n > 1).length;
}
