/*
 * Answers for a phone that cannot talk to a watch: initialize() rejects with a fixed message, and
 * the other operations reject by calling it, so callers meet one and the same failure.
 */
import { NEVER, Observable } from 'rxjs';
import { CompanionRecord, WatchConnectivity } from './watch-connectivity';

export const WATCH_CONNECTIVITY_UNAVAILABLE = 'No smartwatch companion facility on this phone';

/** A phone without a companion-watch plug-in: setting up fails, so the link stays down. */
export class UnavailableWatchConnectivity extends WatchConnectivity {
  readonly present = false;

  initialize(): Promise<unknown> {
    return Promise.reject(new Error(WATCH_CONNECTIVITY_UNAVAILABLE));
  }
  messages(): Observable<CompanionRecord> {
    // Neither emits, completes nor fails, so a subscriber just stays quiet.
    return NEVER;
  }
  isPaired(): Promise<unknown> {
    return this.initialize();
  }
  isReachable(): Promise<unknown> {
    return this.initialize();
  }
  openWatchApp(): Promise<unknown> {
    return this.initialize();
  }
  sendMessage(): Promise<unknown> {
    return this.initialize();
  }
  updateApplicationContext(): Promise<unknown> {
    return this.initialize();
  }
  transferUserInfo(): Promise<unknown> {
    return this.initialize();
  }
}
