import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import {
  DASHBOARD,
  DASHBOARD_TOKEN,
  HAS_LOGGED_IN,
  STORAGE_KEY_CREDENTIALS,
  STORAGE_KEY_IBC,
  STORAGE_KEY_IBK,
  STORAGE_KEY_USER_TOKEN,
  STORAGE_KEY_WATCH,
  userStorageKey,
} from '../../app/constants/storage-keys';
import type { ClientInfo } from '../../app/model/client-info';
import type { LocationRecord } from '../../app/model/location-record';
import type { TargetRecord } from '../../app/model/target-record';
import type { UserInfo } from '../../app/model/user-info';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { EventBus } from '../events/event-bus.service';
import { RestFacade } from '../store/rest-facade';
import { STORE_UTILS } from '../store/store-ports';
import { type ApiFailure } from '../../app/model/api-envelope';
import { ZelvorDatabase } from '../store/zelvor-database';
import type { SqlDatabase } from '../../platform/sql/sql-database';
import { ClubRecord } from './club-record';
import type { UserInfoChange } from './member-profile';
import { MemberTargets } from './member-targets';
import { PairedDeviceProfile } from './paired-device-profile';
import { PushBinding } from './push-binding';
import type { ZoneChartOptions, ZoneColor } from './zone-chart-options';
import * as Zones from './zone-settings';

/**
 * Keys of the member's sign-in that sign-out removes, in this order, then the member's own entries (the dashboard
 * link, the InBody pair and user id) and the cached member record, so nothing of one member stays for the next.
 * Queued raw blocks stay: they are still uploaded once the member signs in again.
 */
const SIGN_OUT_KEYS = [HAS_LOGGED_IN, STORAGE_KEY_WATCH, STORAGE_KEY_CREDENTIALS];
const MEMBER_KEYS = [DASHBOARD, DASHBOARD_TOKEN, STORAGE_KEY_IBC, STORAGE_KEY_IBK, STORAGE_KEY_USER_TOKEN];

/**
 * The store: the member's local database, the cached member, club and target records, the zone settings
 * and the cloud calls the pages make (inherited from the REST facade).
 */
@Injectable({ providedIn: 'root' })
export class UserServiceProvider extends RestFacade {
  private readonly storage = inject(KeyValueStore);
  private readonly utils = inject(STORE_UTILS);
  private readonly events = inject(EventBus);
  private readonly database = inject(ZelvorDatabase);
  private readonly club = inject(ClubRecord);
  private readonly targets = inject(MemberTargets);
  private readonly pairedDevice = inject(PairedDeviceProfile);
  private readonly push = inject(PushBinding);

  constructor() {
    super();
    this.utils.log('Hello UserServiceProvider Provider');
    this.events.subscribe('user:token-expired', () => this.onTokenExpired());
    this.events.subscribe('user-profile:updated', () => void this.getUserInfo(true));
  }

  // Database
  checkDatabaseCreated(): Promise<void> {
    return this.database.checkDatabaseCreated();
  }
  createDatabase(version: number): Promise<void> {
    return this.database.createDatabase(version).then(() => undefined);
  }
  getDatabase(): Promise<SqlDatabase> {
    return this.database.getDatabase();
  }

  // Member
  get userInfo(): UserInfo | undefined {
    return this.profile.userInfo;
  }
  set userInfo(record: UserInfo | undefined) {
    this.profile.userInfo = record;
  }
  hasLoggedIn(): Promise<boolean> {
    return this.profile.hasLoggedIn();
  }
  getUserInfo(force = false): Promise<UserInfo | undefined> {
    return this.profile.getUserInfo(force);
  }
  getUserInfoObserve(): Observable<UserInfo> {
    return this.profile.getUserInfoObserve();
  }
  updateUserInfo(change: UserInfoChange): Promise<UserInfo | undefined> {
    return this.profile.updateUserInfo(change);
  }
  checkAndUploadUserWatchInfo(): Promise<void> {
    return this.pairedDevice.checkAndUploadUserWatchInfo();
  }

  /**
   * Signs the member out: the push id is unbound with the member's token, then the member, the token and the
   * targets are forgotten and the log-in, paired device and credentials removed. Resolves true when every
   * removal took effect.
   */
  async logout(): Promise<boolean> {
    this.push.unbindBeforeSignOut();
    const memberId = this.profile.userInfo?.userId ?? (await this.storage.get<number>(HAS_LOGGED_IN).catch(() => null));
    this.profile.forget();
    this.api.token = undefined;
    let removed = await this.targets.forget();
    const memberRecord = typeof memberId === 'number' || typeof memberId === 'string' ? [userStorageKey(memberId)] : [];
    for (const key of [...SIGN_OUT_KEYS, ...MEMBER_KEYS, ...memberRecord]) {
      try {
        await this.storage.remove(key);
      } catch (error) {
        console.warn('[Pivex]: ' + key + ' not removed at sign-out', error);
        removed = false;
      }
    }
    return removed;
  }

  // Club
  get clientInfo(): ClientInfo | null {
    return this.club.clientInfo;
  }
  get CLIENT_ID(): number {
    return this.club.CLIENT_ID;
  }
  loadClientInfo(): Promise<ClientInfo | null> {
    return this.club.loadClientInfo();
  }
  saveClientInfo(client: ClientInfo | null): Promise<boolean> {
    return this.club.saveClientInfo(client);
  }
  removeClientInfo(): Promise<boolean> {
    return this.club.removeClientInfo();
  }
  resetThemeByClientInfo(): void {
    this.club.resetThemeByClientInfo();
  }
  getLocations(): Promise<LocationRecord[] | ApiFailure> {
    return this.club.getLocations();
  }

  // Targets
  get target(): TargetRecord | undefined {
    return this.targets.target;
  }
  getTargets(): Promise<TargetRecord | undefined> {
    return this.targets.getTargets();
  }
  updateTarget(change: Partial<TargetRecord>): Promise<unknown> {
    return this.targets.updateTarget(change);
  }

  // Push notifications
  bindOneSignal(playerId: string): Promise<unknown> {
    return this.push.bindOneSignal(playerId);
  }
  unbindOneSignal(playerId: string): Promise<unknown> {
    return this.push.unbindOneSignal(playerId);
  }

  // Heart-rate zones of the club in force
  getWorkoutZoneColors(): ZoneColor[] {
    return Zones.zoneColors(this.club.clientInfo);
  }
  getWorkoutZonePercentSettings(asPercent = false): number[] {
    return Zones.zonePercentSettings(this.club.clientInfo, asPercent);
  }
  getWorkoutZonePointsSettings(): number[] {
    return Zones.zonePointsSettings(this.club.clientInfo);
  }
  getWorkoutChatOptions(chart: { maxHr: number; yMin: number }): ZoneChartOptions {
    return Zones.workoutChartOptions(this.club.clientInfo, chart, (rgb) => this.utils.getColorBrightness(rgb));
  }
  calcHeartRateZone(percent: number): number {
    return Zones.calcHeartRateZone(percent);
  }

  /** A refused token signs the member out once; refusals that arrive after that are ignored. */
  private onTokenExpired(): void {
    if (!this.api.token && !this.profile.userInfo) return;
    void this.logout();
    this.events.publish('user:logout');
  }
}
