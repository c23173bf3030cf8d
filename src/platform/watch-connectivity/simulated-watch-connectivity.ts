import { Observable, Subject } from 'rxjs';
import { CompanionRecord, WatchConnectivity } from './watch-connectivity';

export const SIMULATED_NOT_PAIRED = 'No watch paired';
export const SIMULATED_NOT_REACHABLE = 'Watch app not reachable';

/** One record the phone handed to the simulated watch, and how. */
export interface SentCompanionRecord {
  kind: 'message' | 'context' | 'userInfo';
  record: CompanionRecord;
  flag?: boolean;
}

export interface SimulatedWatchOptions {
  /** Setting up succeeds (a phone with the facility). */
  available?: boolean;
  paired?: boolean;
  reachable?: boolean;
}

/** A companion watch for the demo and the tests: records what it is sent and sends what it is told to. */
export class SimulatedWatchConnectivity extends WatchConnectivity {
  available: boolean;
  paired: boolean;
  reachable: boolean;
  readonly sent: SentCompanionRecord[] = [];
  initializeCalls = 0;
  private readonly incoming = new Subject<CompanionRecord>();

  constructor(options: SimulatedWatchOptions = {}) {
    super();
    this.available = options.available ?? false;
    this.paired = options.paired ?? false;
    this.reachable = options.reachable ?? false;
  }

  async initialize(): Promise<unknown> {
    this.initializeCalls++;
    if (!this.available) throw new Error('Watch connectivity is not supported');
    return 'initialized';
  }

  messages(): Observable<CompanionRecord> {
    return this.incoming.asObservable();
  }

  /** The watch app sends a record. */
  receive(record: CompanionRecord): void {
    this.incoming.next(record);
  }

  /** The facility reports an error while listening. */
  fail(error: unknown): void {
    this.incoming.error(error);
  }

  async isPaired(): Promise<unknown> {
    if (!this.paired) throw new Error(SIMULATED_NOT_PAIRED);
    return true;
  }

  async isReachable(): Promise<unknown> {
    if (!this.paired || !this.reachable) throw new Error(SIMULATED_NOT_REACHABLE);
    return true;
  }

  async openWatchApp(): Promise<unknown> {
    if (!this.paired) throw new Error(SIMULATED_NOT_PAIRED);
    this.reachable = true;
    return true;
  }

  async sendMessage(message: CompanionRecord, flag: boolean): Promise<unknown> {
    if (!this.paired || !this.reachable) throw new Error(SIMULATED_NOT_REACHABLE);
    this.sent.push({ kind: 'message', record: message, flag });
    return { received: true };
  }

  async updateApplicationContext(context: CompanionRecord): Promise<unknown> {
    if (!this.paired) throw new Error(SIMULATED_NOT_PAIRED);
    this.sent.push({ kind: 'context', record: context });
    return true;
  }

  async transferUserInfo(record: CompanionRecord): Promise<unknown> {
    if (!this.paired) throw new Error(SIMULATED_NOT_PAIRED);
    this.sent.push({ kind: 'userInfo', record });
    return true;
  }
}
