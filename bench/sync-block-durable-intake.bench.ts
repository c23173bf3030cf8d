import 'fake-indexeddb/auto';
import '@angular/compiler';
/**
 * Decode + intake per watch block in the browser build, beside the Bluetooth air time of a block (about 250 ms):
 * the build as it was (the database saved 300 ms after a burst, so an intake resolved before it was durable), the
 * journal it has now (each intake resolves once its journal entry is in IndexedDB), and saving the whole file
 * before each intake resolves, the other way to be durable. All cases take in the same days of distinct blocks in
 * turn, in one loop, so their ratios hold on any machine. IndexedDB is fake-indexeddb here, not a browser's.
 */
import { QelSyncBlock } from '../src/devices/register-watch/codecs/sync-block';
import { encodeSyncBlock } from '../src/devices/register-watch/simulated/sync-block-encoder';
import { DatabaseFileStore } from '../src/platform/sql/database-file-store';
import { IndexedDbDatabaseFileStore } from '../src/platform/sql/indexed-db-database-file-store';
import { SqlDatabase, type SqlRow, type SqlRunResult, type SqlStatement, type SqlValue } from '../src/platform/sql/sql-database';
import { SqlJsDatabase } from '../src/platform/sql/sql-js-database';
import { SyncBlockIntake } from '../src/providers/device-memory/sync-block-intake';
import { SoakLife } from '../src/providers/device-memory/testing/soak/soak-world.test-bed';
import { WatchMemoryState } from '../src/providers/device-memory/watch-memory-state';
import type { RestClient } from '../src/testing/api/rest-client';
import { loadNodeSqlJs } from '../src/testing/sql/node-sql-js-loader';
import { MemoryKeyValueStore } from '../src/testing/storage/memory-key-value-store';

const BLOCKS_PER_DAY = 48;
const DAYS = 12;
const WARM_UP_DAYS = 2;
const AIR_TIME_MS = 250;
const silent = { log: () => undefined, warn: () => undefined };
const TAVK2 = { name: 'TAVK2-BENCH', deviceSn: 'SN-BENCH', deviceType: 'TAVK2' as const };

const offline = { code: 100000, error: true as const, message: 'offline' };
const acceptingApi: RestClient = {
  token: 'bench',
  get: async () => offline,
  post: async () => offline,
  put: async <T>(_path: string, body: unknown) => ({ epoch: (body as { epoch: number }).epoch }) as T,
  delete: async () => offline,
  patch: async () => offline,
  postInBody: () => Promise.reject(new Error('offline')),
  load: async () => undefined,
};

/** A full block: one-second heart rate all through, as a watch writes during the day. */
function fullBlock(blockId: number, start: number): Uint8Array {
  const heartrates = Array.from({ length: 1900 }, (_, second) => 70 + ((second * 7 + blockId) % 90));
  return encodeSyncBlock(5, blockId, [{ kind: 'heartRateRun', run: { epoch: start, samplerate: 1, heartrates } }]);
}

/** A file store without a journal, as the build had. */
class FileOnlyStore extends IndexedDbDatabaseFileStore {
  override async append(): Promise<void> {}
}

/** The build as it was: a change resolved as soon as sql.js held it; the file was saved 300 ms after the first change of a burst. */
function savedLater(): SqlDatabase {
  const db = new SqlJsDatabase(loadNodeSqlJs, new FileOnlyStore(`bench-before-${Math.random()}`), null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new AfterChange(db, () => {
    timer ??= setTimeout(() => {
      timer = undefined;
      void db.flush();
    }, 300);
  });
}

/** Durable by saving the whole file before each change resolves. */
function saveBeforeResolve(): SqlDatabase {
  const db = new SqlJsDatabase(loadNodeSqlJs, new FileOnlyStore(`bench-file-${Math.random()}`), null);
  return new AfterChange(db, () => db.flush());
}

/** Passes calls to sql.js and, after each change, runs `afterChange` (awaited when it returns a promise). */
class AfterChange extends SqlDatabase {
  constructor(
    protected readonly db: SqlJsDatabase,
    private readonly afterChange: () => Promise<void> | void,
  ) {
    super();
  }
  open(name: string): Promise<void> {
    return this.db.open(name);
  }
  query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.db.query<T>(sql, params);
  }
  async run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    const result = await this.db.run(sql, params);
    await this.afterChange();
    return result;
  }
  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.db.transaction(statements);
    await this.afterChange();
  }
  close(): Promise<void> {
    return this.db.close();
  }
}

interface BenchCase {
  name: string;
  life: SoakLife;
  perBlockMs: number[];
}

function newCase(name: string, engine: SqlDatabase): BenchCase {
  return { name, life: new SoakLife(engine, new MemoryKeyValueStore(), acceptingApi), perBlockMs: [] };
}

async function takeInDay(bench: BenchCase, day: readonly Uint8Array[]): Promise<number> {
  const intake = bench.life.get(SyncBlockIntake);
  const t0 = performance.now();
  for (const bytes of day) await intake.processSyncBlock(new QelSyncBlock(bytes, silent), TAVK2);
  const elapsed = performance.now() - t0;
  const state = bench.life.get(WatchMemoryState);
  while (state.uploadsInFlight > 0) await new Promise((resolve) => setImmediate(resolve));
  state.pending = [];
  state.window.replace([]);
  return elapsed / day.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const first = Math.floor(Date.now() / 1000) - DAYS * 86_400;
  const days = Array.from({ length: WARM_UP_DAYS + DAYS }, (_, d) =>
    Array.from({ length: BLOCKS_PER_DAY }, (_, b) => fullBlock(d * BLOCKS_PER_DAY + b + 1, first + d * 86_400 + b * 1800)),
  );
  const store = (name: string): DatabaseFileStore => new IndexedDbDatabaseFileStore(`bench-${name}-${Math.random()}`);
  const cases = [
    newCase('before: saved 300 ms later', savedLater()),
    // As the browser build makes it (web-sql-database.ts): the whole file after 2 s without writes.
    newCase('now: journal in IndexedDB', new SqlJsDatabase(loadNodeSqlJs, store('journal'), 2000)),
    newCase('whole file before resolving', saveBeforeResolve()),
  ];
  if (process.env['BENCH_ONLY']) cases.splice(0, cases.length, ...cases.filter((c) => c.name.startsWith(process.env['BENCH_ONLY']!)));
  for (const [index, day] of days.entries()) {
    for (const bench of cases) {
      const perBlock = await takeInDay(bench, day);
      if (index >= WARM_UP_DAYS) bench.perBlockMs.push(perBlock);
    }
  }
  console.log(
    `decode + durable intake in the browser build: ${DAYS} days of ${BLOCKS_PER_DAY} distinct blocks, median per block ` +
      `(air time of a block ≈ ${AIR_TIME_MS} ms)`,
  );
  const before = median(cases[0]!.perBlockMs);
  for (const bench of cases) {
    const m = median(bench.perBlockMs);
    const growth = bench.perBlockMs.at(-1)! / bench.perBlockMs[0]!;
    console.log(
      `  ${bench.name.padEnd(30)} ${m.toFixed(2).padStart(7)} ms a block  ${((m / AIR_TIME_MS) * 100).toFixed(2).padStart(6)} % of air time  ` +
        `${(m / before).toFixed(2).padStart(6)} × before   last day / first day ${growth.toFixed(2)}`,
    );
  }
}

void main().then(() => process.exit(0));
