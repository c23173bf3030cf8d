import { Injectable, inject } from '@angular/core';
import { DASHBOARD, HAS_LOGGED_IN, STORAGE_KEY_CREDENTIALS } from '../../app/constants/storage-keys';
import { CredentialRecord } from '../../app/model/credential-record';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { EventBus } from '../../core/events/event-bus.service';
import { warnLine } from '../../core/log/log-line';

export interface SignInOptions {
  /** Also store the dashboard address with its token (log-in and the e-mail status poll). */
  dashboard?: boolean;
}

/**
 * The one credentials write of every sign-in: the member's entry replaces any earlier one of the same user id
 * in "credentials", "hasLoggedIn" names the member, and "user:login" goes out once both are stored.
 */
@Injectable({ providedIn: 'root' })
export class CredentialsWriter {
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(EventBus);
  /** User ids whose sign-in is being stored: a second one for the same member is dropped. */
  private readonly inFlight = new Set<string>();

  /** True when the record could sign someone in: it names the member and carries an access token. */
  static isUsable(record: Partial<CredentialRecord>): record is CredentialRecord {
    return hasUserId(record.userId) && typeof record.token === 'string' && record.token !== '';
  }

  /**
   * Stores the sign-in and publishes "user:login". Resolves false, storing nothing, for a record without a user id
   * or token, while the same member's sign-in is already being stored, or when the store refused the write.
   */
  async storeSignIn(record: Partial<CredentialRecord>, options: SignInOptions = {}): Promise<boolean> {
    if (!CredentialsWriter.isUsable(record)) return false;
    const key = String(record.userId);
    if (this.inFlight.has(key)) return false;
    this.inFlight.add(key);
    try {
      const stored = await this.storage.get<unknown>(STORAGE_KEY_CREDENTIALS);
      const others = (Array.isArray(stored) ? (stored as CredentialRecord[]) : []).filter(
        (entry) => entry === null || typeof entry !== 'object' || String(entry.userId) !== key,
      );
      await this.storage.set(STORAGE_KEY_CREDENTIALS, [...others, record]);
      const loggedIn = this.storage.set(HAS_LOGGED_IN, record.userId);
      if (options.dashboard) this.storeDashboard(record);
      await loggedIn;
    } catch (error) {
      warnLine('the sign-in could not be stored', errorName(error));
      return false;
    } finally {
      this.inFlight.delete(key);
    }
    this.events.publish('user:login', { userId: record.userId, refresh: true });
    return true;
  }

  /** A reply without an address or token leaves no dashboard link, so no earlier member's link stays behind. */
  private storeDashboard(record: CredentialRecord): void {
    const link = record.dashboard && record.dt ? record.dashboard + '?token=' + record.dt : null;
    const write = link ? this.storage.set(DASHBOARD, link) : this.storage.remove(DASHBOARD);
    write.catch((error: unknown) => warnLine('the dashboard link could not be stored', errorName(error)));
  }
}

function hasUserId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

/** Only the kind of error is logged: a storage error may quote the value it failed to write. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
