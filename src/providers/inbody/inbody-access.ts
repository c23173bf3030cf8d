import { Injectable, inject } from '@angular/core';
import { isApiFailure } from '../../app/model/api-envelope';
import type { LocationRecord } from '../../app/model/location-record';
import type { UserInfo } from '../../app/model/user-info';
import { STORAGE_KEY_IBC, STORAGE_KEY_IBK, STORAGE_KEY_USER_TOKEN } from '../../app/constants/storage-keys';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { StoredEntry } from '../stored-entries/stored-entry';
import { UserServiceProvider } from '../user-service/user-service.provider';

/** How the refresh of the club's InBody pair ended. */
export type PairRefresh = { kind: 'no-location'; user: UserInfo } | { kind: 'stored' } | { kind: 'unchanged' };

/**
 * The member's InBody user id and the InBody access pair of the member's primary club location. The pair is
 * kept encrypted at rest and only ever sent to InBody's address; sign-out removes all three entries.
 */
@Injectable({ providedIn: 'root' })
export class InbodyAccess {
  private readonly storage = inject(KeyValueStore);
  private readonly store = inject(UserServiceProvider);

  /** The InBody user id the member typed, as typed. */
  readonly userId = new StoredEntry<string>(this.storage, STORAGE_KEY_USER_TOKEN);

  removeUserId(): Promise<void> {
    return this.storage.remove(STORAGE_KEY_USER_TOKEN);
  }

  /**
   * Reloads the member record and the club's locations and stores the pair of the primary location (the first
   * of a list) when it has an account. A location without one, or a list that cannot be read, keeps the pair.
   */
  async refreshPair(): Promise<PairRefresh> {
    const user = await this.store.getUserInfo(true);
    if (!user) return { kind: 'unchanged' };
    const primary = Array.isArray(user.locationId) ? user.locationId[0] : user.locationId;
    if (primary === undefined || primary === null) return { kind: 'no-location', user };
    const locations = await this.store.getLocations();
    if (isApiFailure(locations) || !Array.isArray(locations)) return { kind: 'unchanged' };
    const location = locations.find((candidate: LocationRecord) => candidate.id === primary);
    if (!location?.ibc) return { kind: 'unchanged' };
    await this.storage.set(STORAGE_KEY_IBC, location.ibc);
    await this.storage.set(STORAGE_KEY_IBK, location.ibk);
    return { kind: 'stored' };
  }
}
