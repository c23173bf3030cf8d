import { DOCUMENT, Injectable, inject } from '@angular/core';
import { STORAGE_KEY_CLIENT } from '../../app/constants/storage-keys';
import type { ClientInfo } from '../../app/model/client-info';
import type { LocationRecord } from '../../app/model/location-record';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { EventBus } from '../../core/events/event-bus.service';
import { type ApiFailure } from '../../app/model/api-envelope';
import { MemberClient } from '../../cloud/member/member.client';
import { warnLine } from '../../core/log/log-line';

const DEFAULT_THEME_COLOR = '#ffffff';
/** The club id account requests carry when no club is stored. */
const NO_CLUB_ID = 1;

/** The club record, the app's theme colour that follows it, and the club's locations. */
@Injectable({ providedIn: 'root' })
export class ClubRecord {
  private readonly storage = inject(KeyValueStore);
  private readonly members = inject(MemberClient);
  private readonly events = inject(EventBus);
  private readonly document = inject(DOCUMENT);

  /** Null after the member skipped club selection or the club was removed. */
  clientInfo: ClientInfo | null = null;

  get CLIENT_ID(): number {
    return this.clientInfo?.clientId ?? NO_CLUB_ID;
  }

  /** Reads the stored club; rejects when the storage read fails. */
  async loadClientInfo(): Promise<ClientInfo | null> {
    this.clientInfo = (await this.storage.get<ClientInfo>(STORAGE_KEY_CLIENT)) ?? null;
    this.resetThemeByClientInfo();
    return this.clientInfo;
  }

  /** Holds and stores the club; resolves true once stored, false when the write failed. */
  async saveClientInfo(client: ClientInfo | null): Promise<boolean> {
    this.clientInfo = client;
    this.resetThemeByClientInfo();
    try {
      await this.storage.set(STORAGE_KEY_CLIENT, client);
      return true;
    } catch (error) {
      warnLine('club record not stored', error);
      return false;
    }
  }

  /**
   * Holds the club a stored member record carries. It is written only when the stored club record is not this
   * same record already: a restored sign-in then reads its club without waiting for a write that changes nothing.
   * Resolves once the club is held and any write is issued, so later reads see it.
   */
  async adoptClientInfo(client: ClientInfo): Promise<void> {
    const stored = await this.storage.get<ClientInfo>(STORAGE_KEY_CLIENT).catch(() => undefined);
    if (stored !== undefined && sameRecord(stored, client)) {
      this.clientInfo = client;
      this.resetThemeByClientInfo();
      return;
    }
    void this.saveClientInfo(client);
  }

  async removeClientInfo(): Promise<boolean> {
    this.clientInfo = null;
    this.resetThemeByClientInfo();
    try {
      await this.storage.remove(STORAGE_KEY_CLIENT);
      return true;
    } catch (error) {
      warnLine('club record not removed', error);
      return false;
    }
  }

  resetThemeByClientInfo(): void {
    this.document.documentElement.style.setProperty('--themeColor', this.clientInfo?.themeColor || DEFAULT_THEME_COLOR);
  }

  /** The club's locations, or the failure; "location:updated" goes out either way. */
  async getLocations(): Promise<LocationRecord[] | ApiFailure> {
    const reply = await this.members.getLocations(this.CLIENT_ID);
    this.events.publish('location:updated');
    return reply;
  }
}

/** Same fields and values; a record written in another key order counts as different (it is then rewritten). */
function sameRecord(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
