import { Observable } from 'rxjs';

/** A record sent to or received from the companion watch app. */
export type CompanionRecord = Readonly<Record<string, unknown>>;

/**
 * The phone's link to a companion app on a paired smartwatch. Every operation resolves with the facility's
 * answer or rejects with its own failure value.
 */
export abstract class WatchConnectivity {
  /** False where no companion facility exists at all: the smartwatch is then not offered. */
  abstract readonly present: boolean;
  /** Sets the facility up; rejects where there is none. */
  abstract initialize(): Promise<unknown>;
  /** The records the watch app sends; fails when the facility reports an error while listening. */
  abstract messages(): Observable<CompanionRecord>;
  /** Resolves when a watch is paired with the phone, rejects otherwise. */
  abstract isPaired(): Promise<unknown>;
  /** Resolves when the watch app can be reached now, rejects otherwise. */
  abstract isReachable(): Promise<unknown>;
  /** Brings the watch app up. */
  abstract openWatchApp(): Promise<unknown>;
  /** An immediate message: reaches a running watch app or fails. */
  abstract sendMessage(message: CompanionRecord, flag: boolean): Promise<unknown>;
  abstract updateApplicationContext(context: CompanionRecord): Promise<unknown>;
  /** A queued transfer, delivered later. */
  abstract transferUserInfo(record: CompanionRecord): Promise<unknown>;
}
