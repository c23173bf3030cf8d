/*
 * Puts a layer that can fail over the key-value store, the SQL engine, the browser database's file
 * store and the cloud client. The adapters of one app life share a `FaultPlan`, so a kill limit
 * reached in one of them also stops the counted calls of the others. Storage and database faults
 * are thrown, while a lost request or reply comes back as an ordinary `ApiFailure`. A refused call
 * must stop before it touches the layer underneath, because that layer can outlive the app life.
 */
import { type ApiFailure } from '../../../../app/model/api-envelope';
import { DatabaseFileStore, type DatabaseJournalState, type JournalEntry } from '../../../../platform/sql/database-file-store';
import { SqlDatabase, type SqlRow, type SqlRunResult, type SqlStatement, type SqlValue } from '../../../../platform/sql/sql-database';
import { KeyValueStore } from '../../../../platform/storage/key-value-store';
import type { RestClient } from '../../../../testing/api/rest-client';
import { FaultPlan } from './fault-plan.test-bed';

function injected(what: string): Error {
  return new Error('injected ' + what + ' failure');
}

/** The key-value store of one app life over the store that outlives it. */
export class FaultyKeyValueStore extends KeyValueStore {
  constructor(
    private readonly lasting: KeyValueStore,
    private readonly plan: FaultPlan,
  ) {
    super();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    this.plan.step();
    if (this.plan.strikes('keyValueFailure')) throw injected('key-value read');
    return this.lasting.get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    // A successful write spends two calls of the plan, here and after the possible delay. With a
    // kill limit of 2, the very first write passes this check and is refused at the second.
    this.plan.step();
    if (this.plan.strikes('keyValueFailure')) throw injected('key-value write');
    await this.plan.maybeDelay();
    // Other work may have used up the kill limit during the delay. Without this second check, a
    // write begun by the living app would land in the lasting store after its death.
    this.plan.step();
    return this.lasting.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.plan.step();
    if (this.plan.strikes('keyValueFailure')) throw injected('key-value removal');
    return this.lasting.remove(key);
  }

  async keys(): Promise<string[]> {
    this.plan.step();
    return this.lasting.keys();
  }

  async clear(): Promise<void> {
    this.plan.step();
    return this.lasting.clear();
  }
}

/** The SQL database of one app life: a statement may fail, and a killed life runs none. */
export class FaultySqlDatabase extends SqlDatabase {
  constructor(
    private readonly engine: SqlDatabase,
    private readonly plan: FaultPlan,
  ) {
    super();
  }

  async open(name: string): Promise<void> {
    this.plan.step();
    return this.engine.open(name);
  }

  async query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    this.check();
    return this.engine.query<T>(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    this.check();
    return this.engine.run(sql, params);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    this.check();
    return this.engine.transaction(statements);
  }

  async close(): Promise<void> {
    // Does not consult the plan, so the engine can still be closed once the life is dead.
    return this.engine.close();
  }

  /**
   * Counts the call before drawing a fault, so a dead life throws `AppKilledError` and uses up no
   * random number.
   */
  private check(): void {
    this.plan.step();
    if (this.plan.strikes('sqlFailure')) throw injected('SQL');
  }
}

/** The browser database's file store seen from one page life: writes may fail; a killed page writes nothing. */
export class FaultyFileStore extends DatabaseFileStore {
  constructor(
    private readonly lasting: DatabaseFileStore,
    private readonly plan: FaultPlan,
  ) {
    super();
  }

  load(name: string): Promise<Uint8Array | null> {
    // Reads pass straight through and are not counted; in this class only `save` and `append` can
    // fail or be refused.
    return this.lasting.load(name);
  }

  journal(name: string): Promise<DatabaseJournalState> {
    return this.lasting.journal(name);
  }

  async save(name: string, bytes: Uint8Array, seq: number): Promise<void> {
    this.plan.step();
    if (this.plan.strikes('fileFailure')) throw injected('file save');
    return this.lasting.save(name, bytes, seq);
  }

  async append(name: string, entry: JournalEntry): Promise<void> {
    this.plan.step();
    if (this.plan.strikes('fileFailure')) throw injected('journal append');
    await this.plan.maybeDelay();
    this.plan.step();
    return this.lasting.append(name, entry);
  }
}

const LOST: ApiFailure = { code: 100000, error: true, message: 'no reply' };

/** The cloud as one app life reaches it: requests and replies get lost, requests arrive twice, replies wait. */
export class FaultyRestClient implements RestClient {
  constructor(
    private readonly cloud: RestClient,
    private readonly plan: FaultPlan,
  ) {}

  get token(): string | undefined {
    return this.cloud.token;
  }
  set token(value: string | undefined) {
    this.cloud.token = value;
  }

  get<T>(path: string): Promise<T | ApiFailure> {
    return this.send(() => this.cloud.get<T>(path));
  }
  post<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    return this.send(() => this.cloud.post<T>(path, body));
  }
  put<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    return this.send(() => this.cloud.put<T>(path, body));
  }
  delete<T>(path: string): Promise<T | ApiFailure> {
    return this.send(() => this.cloud.delete<T>(path));
  }
  patch<T>(path: string, body: unknown): Promise<T | ApiFailure> {
    return this.send(() => this.cloud.patch<T>(path, body));
  }
  postInBody<T>(): Promise<T> {
    return Promise.reject(new Error('not used here'));
  }
  async load(): Promise<void> {}

  /**
   * The order of the draws decides what the cloud has seen: a lost request never reaches it, a
   * lost reply comes after it did its work. With rates of 0.1 and 0.15, a call that no kill
   * interrupts returns `LOST` in 0.1 + 0.9 × 0.15 = 23.5 % of cases, and in 13.5 % the cloud has
   * handled it all the same.
   */
  private async send<T>(request: () => Promise<T | ApiFailure>): Promise<T | ApiFailure> {
    this.plan.step();
    if (this.plan.strikes('requestLost')) return LOST;
    let reply = await request();
    // The second reply replaces the first, so the caller sees how the cloud answers a repeat.
    if (this.plan.strikes('duplicated')) reply = await request();
    await this.plan.maybeDelay();
    // A reply that arrives after the app died is never read.
    this.plan.step();
    return this.plan.strikes('replyLost') ? LOST : reply;
  }
}
