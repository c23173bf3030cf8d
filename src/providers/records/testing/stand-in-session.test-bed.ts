import { startCloudServer, type CloudServer } from '../../../../tools/cloud/server';
import { RECORD_TABLES } from '../../../../tools/cloud/records/record-tables';
import { FetchStoreApi } from '../../../testing/api/fetch-store-api';

/** The cloud stand-in with the demo member signed in, for round trips in Node. */
export class StandInSession {
  private constructor(
    readonly cloud: CloudServer,
    readonly api: FetchStoreApi,
  ) {}

  static async start(): Promise<StandInSession> {
    const cloud = await startCloudServer({ port: 0 });
    return new StandInSession(cloud, new FetchStoreApi(cloud.url));
  }

  /** Back to the seeded demo state, with the demo member's token on the client; `empty` drops the demo records. */
  reset(memberId = 1001, options: { empty?: boolean } = {}): void {
    this.cloud.state.reset();
    this.cloud.script.clear();
    if (options.empty) for (const name of Object.values(RECORD_TABLES)) this.cloud.state.table(name).length = 0;
    this.api.token = this.cloud.state.issueToken(memberId);
    this.api.calls.length = 0;
  }

  /** The next `times` calls of a method and path answer with this failure. */
  failNext(method: string, path: string, times = 1, status = 500): void {
    this.cloud.script.add({ method, path, times, status, body: { meta: { error: true, code: status, message: 'scripted' }, data: null } });
  }

  /** The next call answers with this data. */
  answerNext(method: string, path: string, data: unknown): void {
    this.cloud.script.add({ method, path, body: { meta: { error: false, code: 200, message: 'OK' }, data } });
  }

  callsTo(method: string, pathEnd: string) {
    return this.api.calls.filter((call) => call.method === method && call.path.endsWith(pathEnd));
  }

  close(): Promise<void> {
    return this.cloud.close();
  }
}
