import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { LatestVersion } from '../../app/model/latest-version';
import type { CreatedPost } from '../../app/model/created-post';
import { AccountsClient, type AccountReply, type AccountRequest } from '../../cloud/accounts/accounts.client';
import { AppClient, type DeviceLog } from '../../cloud/app/app.client';
import { BodyClient, type BodyMetricUpload, type BodyMetricsRecord, type WifiScaleResult } from '../../cloud/body/body.client';
import { ClassesClient } from '../../cloud/classes/classes.client';
import type { ClassFilter, ClassItem, ClassParticipant, LiveClassInfo } from '../../cloud/classes/classes.types';
import type { CloudResult, Fields, Page } from '../../cloud/cloud-reply';
import { DeviceClient, type FirmwareInfo, type FirmwareQuery } from '../../cloud/device/device.client';
import { FriendsClient, type FriendRequestAnswer, type UserSearchResult } from '../../cloud/friends/friends.client';
import { InBodyClient, type InBodyQuery } from '../../cloud/inbody/inbody.client';
import { NewsfeedClient, type CelebrateAction } from '../../cloud/newsfeed/newsfeed.client';
import type {
  NewsfeedBlockListEntry,
  NewsfeedCelebration,
  NewsfeedComment,
  NewsfeedNotification,
  NewsfeedPostReply,
  NewsfeedPostRequest,
  NewsfeedSettings,
} from '../../cloud/newsfeed/newsfeed.types';
import { PointsClient, type OrderPaging } from '../../cloud/points/points.client';
import type {
  KoxStatistics,
  OrderRecord,
  PointsBalance,
  PointsHistoryEntry,
  PointsSummary,
  RewardRecord,
} from '../../cloud/points/points.types';
import { cachedStream, dataOrNothing } from '../../cloud/reply-forms';
import { isApiFailure } from '../../app/model/api-envelope';
import { ApiProvider } from '../../cloud/http/api.provider';
import { MemberProfile } from './member-profile';
import {
  DASHBOARD,
  DASHBOARD_TOKEN,
  HAS_LOGGED_IN,
  STORAGE_KEY_CREDENTIALS,
  STORAGE_KEY_DEVICE_SUMMARY,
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
import { EventBus } from '../../core/events/event-bus.service';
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
import { warnLine } from '../../core/log/log-line';

/**
 * Keys of the member's sign-in that sign-out removes, in this order, then the member's own entries (the dashboard
 * link, the InBody pair and user id) and the cached member record, so nothing of one member stays for the next.
 * Queued raw blocks stay: they are still uploaded once the member signs in again.
 */
const SIGN_OUT_KEYS = [HAS_LOGGED_IN, STORAGE_KEY_WATCH, STORAGE_KEY_CREDENTIALS];
/**
 * The member's own entries that sign-out removes after those, so the next member on the phone finds nothing of
 * theirs: the dashboard link, the body-composition pair and user id and the paired device's saved scores.
 */
const MEMBER_KEYS = [DASHBOARD, DASHBOARD_TOKEN, STORAGE_KEY_IBC, STORAGE_KEY_IBK, STORAGE_KEY_USER_TOKEN, STORAGE_KEY_DEVICE_SUMMARY];

/**
 * The store: the member's local database, the cached member, club and target records and the zone settings.
 * It also keeps the names of the cloud calls the pages knew it by, each handed to its area's typed client; new
 * code calls the clients in src/cloud/ itself.
 */
@Injectable({ providedIn: 'root' })
export class UserServiceProvider {
  private readonly api = inject(ApiProvider);
  private readonly profile = inject(MemberProfile);
  private readonly accounts = inject(AccountsClient);
  private readonly app = inject(AppClient);
  private readonly device = inject(DeviceClient);
  private readonly body = inject(BodyClient);
  private readonly inBody = inject(InBodyClient);
  private readonly friends = inject(FriendsClient);
  private readonly classes = inject(ClassesClient);
  private readonly newsfeed = inject(NewsfeedClient);
  private readonly points = inject(PointsClient);
  private readonly storage = inject(KeyValueStore);
  private readonly utils = inject(STORE_UTILS);
  private readonly events = inject(EventBus);
  private readonly database = inject(ZelvorDatabase);
  private readonly club = inject(ClubRecord);
  private readonly targets = inject(MemberTargets);
  private readonly pairedDevice = inject(PairedDeviceProfile);
  private readonly push = inject(PushBinding);

  /** The last reward list fetched, and the lists by location. */
  rewardCacheList: RewardRecord[] | undefined;
  private readonly rewardsByLocation = new Map<string, RewardRecord[]>();
  /** The last KOX statistics fetched. */
  kox: KoxStatistics | never[] | undefined;

  constructor() {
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
   * Signs the member out: the push id is unbound with the member's token, then the member, the token, the targets
   * and the club-points lists are forgotten and the log-in, paired device and credentials removed, then the
   * member's other entries (the record stored under the member's id stays for a returning member). Resolves true
   * when every removal took effect.
   */
  async logout(): Promise<boolean> {
    this.push.unbindBeforeSignOut();
    const memberId = this.profile.userInfo?.userId ?? (await this.storage.get<number>(HAS_LOGGED_IN).catch(() => null));
    this.profile.forget();
    this.api.token = undefined;
    this.rewardCacheList = undefined;
    this.rewardsByLocation.clear();
    this.kox = undefined;
    let removed = await this.targets.forget();
    const memberRecord = typeof memberId === 'number' || typeof memberId === 'string' ? [userStorageKey(memberId)] : [];
    for (const key of [...SIGN_OUT_KEYS, ...MEMBER_KEYS, ...memberRecord]) {
      try {
        await this.storage.remove(key);
      } catch (error) {
        warnLine(key + ' not removed at sign-out', error);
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
  /** Drops the stored targets, so the next `getTargets` asks the cloud. */
  removeStoredTargets(): Promise<void> {
    return this.targets.removeStored();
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

  // Accounts
  login(request: AccountRequest): CloudResult<AccountReply> {
    return this.accounts.login(request);
  }
  register(request: AccountRequest): CloudResult<AccountReply> {
    return this.accounts.register(request);
  }
  resendVerifyEmail(request: AccountRequest): CloudResult<AccountReply> {
    return this.accounts.resendVerifyEmail(request);
  }
  checkVerificationStatus(request: AccountRequest): CloudResult<AccountReply> {
    return this.accounts.checkVerificationStatus(request);
  }
  sendConfirmationCode(request: AccountRequest): CloudResult<AccountReply> {
    return this.accounts.sendConfirmationCode(request);
  }
  validateConfirmationCode(request: AccountRequest): CloudResult<AccountReply> {
    return this.accounts.validateConfirmationCode(request);
  }
  resetPassword(request: AccountRequest): CloudResult<AccountReply> {
    return this.accounts.resetPassword(request);
  }
  deleteAccount(): CloudResult<true> {
    return this.accounts.deleteAccount();
  }

  // App and device
  checkVersion(platform = 'ios'): CloudResult<LatestVersion | null> {
    return this.app.checkVersion(platform);
  }
  logDevice(device: DeviceLog): CloudResult<true> {
    return this.app.logDevice(device);
  }
  checkFirmwareVersion(query: FirmwareQuery): CloudResult<FirmwareInfo | null> {
    return this.device.checkFirmwareVersion(query);
  }

  // Body measurements: without a member nothing is sent and the answer is a failure record
  bindScale(deviceSn: string): CloudResult<true> {
    return this.body.bindScale(deviceSn);
  }
  getWifiResult(): CloudResult<WifiScaleResult | null> {
    return this.body.getWifiResult();
  }
  uploadMetric(metric: BodyMetricUpload): CloudResult<Fields | null> {
    return this.body.uploadMetric(metric);
  }
  getBodyMetrics(): CloudResult<BodyMetricsRecord> {
    return this.body.getBodyMetrics();
  }
  /** InBody's own reply; rejects when the request fails. */
  getInbodyHistory(inbodyUserId: string): Promise<unknown> {
    return this.inBody.getInbodyHistory(inbodyUserId);
  }
  getInbodyDetail(query: InBodyQuery): Promise<unknown> {
    return this.inBody.getInbodyDetail(query);
  }

  // Friends
  searchUsers(keyword: string): CloudResult<UserSearchResult[]> {
    return this.friends.searchUsers(keyword);
  }
  sendFriendRequest(userId: number): CloudResult<Fields> {
    return this.friends.sendFriendRequest(userId);
  }
  handleFriendRequest(answer: FriendRequestAnswer): CloudResult<Fields> {
    return this.friends.handleFriendRequest(answer);
  }

  // Classes and live classes
  getClasses(filter: ClassFilter): CloudResult<ClassItem[]> {
    return this.classes.getClasses(filter);
  }
  getEnrolledClasses(filter: ClassFilter): CloudResult<ClassItem[]> {
    return this.classes.getEnrolledClasses(filter);
  }
  getClassParticipants(classId: number | string): CloudResult<ClassParticipant[]> {
    return this.classes.getClassParticipants(classId);
  }
  enrollClass(classId: number | string): CloudResult<true> {
    return this.classes.enrollClass(classId);
  }
  cancelEnrollClass(classId: number | string): CloudResult<true> {
    return this.classes.cancelEnrollClass(classId);
  }
  isTrainer(): CloudResult<boolean> {
    return this.classes.isTrainer();
  }
  checkLiveSessionStatus(): CloudResult<LiveClassInfo | null> {
    return this.classes.checkLiveSessionStatus();
  }

  // Newsfeed: the data, or nothing on a failure
  getNewsfeed(updateTime = 0): Promise<NewsfeedPostReply[] | undefined> {
    return dataOrNothing(this.newsfeed.getNewsfeed(updateTime));
  }
  /** The new post's reply (null for a success without one), or nothing when the call failed. */
  createPost(post: NewsfeedPostRequest): Promise<CreatedPost | null | undefined> {
    return dataOrNothing(this.newsfeed.createPost(post));
  }
  getPostComment(postId: number | string): Promise<NewsfeedComment[] | undefined> {
    return dataOrNothing(this.newsfeed.getPostComment(postId));
  }
  createPostComment(postId: number | string, comment: { commentContent: string } & Fields): Promise<NewsfeedComment | null | undefined> {
    return dataOrNothing(this.newsfeed.createPostComment(postId, comment));
  }
  getCelebrations(postId: number | string): Promise<NewsfeedCelebration[] | undefined> {
    return dataOrNothing(this.newsfeed.getCelebrations(postId));
  }
  celebrate(postId: number | string, action: CelebrateAction): Promise<true | undefined> {
    return dataOrNothing(this.newsfeed.celebrate(postId, action));
  }
  blockUser(request: { hideUserId: number } & Fields): Promise<true | undefined> {
    return dataOrNothing(this.newsfeed.blockUser(request));
  }
  unblockUser(request: { hideUserId: number } & Fields): Promise<true | undefined> {
    return dataOrNothing(this.newsfeed.unblockUser(request));
  }
  getBlockList(): Promise<NewsfeedBlockListEntry[] | undefined> {
    return dataOrNothing(this.newsfeed.getBlockList());
  }
  getNotifications(): Promise<NewsfeedNotification[] | undefined> {
    return dataOrNothing(this.newsfeed.getNotifications());
  }
  /** {} reads the settings; the settings, or false on a failure. */
  async updateSettings(settings: NewsfeedSettings): Promise<NewsfeedSettings | null | false> {
    const reply = await this.newsfeed.updateSettings(settings);
    return isApiFailure(reply) ? false : reply;
  }

  // Club points, rewards, orders and KOX: nothing is sent without a member, and the answer is nothing
  getSummary(): Promise<PointsSummary | ApiFailure | undefined> {
    return this.withMember(() => this.points.getSummary(), undefined);
  }
  getCurrentPoints(): Promise<PointsBalance | ApiFailure | undefined> {
    return this.withMember(() => this.points.getCurrentPoints(), undefined);
  }
  getPointsHistory(page = 1): Promise<Page<PointsHistoryEntry> | ApiFailure | undefined> {
    return this.withMember(() => this.points.getPointsHistory(page), undefined);
  }
  getRewardList(locationId: number | string): Promise<RewardRecord[] | ApiFailure> {
    return this.withMember(() => this.points.getRewardList(locationId), []);
  }
  purchaseReward(rewardId: number | string): Promise<OrderRecord | null | ApiFailure | undefined> {
    return this.withMember(() => this.points.purchaseReward(rewardId), undefined);
  }
  getOrders(paging: OrderPaging = {}): Promise<Page<OrderRecord> | ApiFailure | undefined> {
    return this.withMember(() => this.points.getOrders(paging), undefined);
  }
  refreshOrder(orderId: number | string): Promise<OrderRecord | ApiFailure | undefined> {
    return this.withMember(() => this.points.refreshOrder(orderId), undefined);
  }
  cancelOrder(orderId: number | string): Promise<true | ApiFailure | undefined> {
    return this.withMember(() => this.points.cancelOrder(orderId), undefined);
  }
  getKox(): Promise<KoxStatistics | ApiFailure | never[]> {
    return this.withMember(() => this.points.getKox(), []);
  }

  /**
   * The location's cached rewards at once (never another location's), then the fresh list; a failure is
   * signalled as the stream's error. The stream never completes.
   */
  getRewardListObserve(locationId: number | string): Observable<RewardRecord[]> {
    const key = String(locationId);
    return cachedStream<RewardRecord[]>(
      () => this.rewardsByLocation.get(key),
      () => this.getRewardList(locationId),
      (list) => {
        this.rewardCacheList = list;
        this.rewardsByLocation.set(key, list);
      },
    );
  }

  getKoxObserve(): Observable<KoxStatistics | never[]> {
    return cachedStream<KoxStatistics | never[]>(
      () => this.kox,
      () => this.getKox(),
      (kox) => (this.kox = kox),
    );
  }

  private withMember<T, W>(call: () => CloudResult<T>, withoutMember: W): Promise<T | ApiFailure | W> {
    const userId = this.profile.userInfo?.userId;
    return userId === undefined || userId === null ? Promise.resolve(withoutMember) : call();
  }

  /** A refused token signs the member out once; refusals that arrive after that are ignored. */
  private onTokenExpired(): void {
    if (!this.api.token && !this.profile.userInfo) return;
    void this.logout();
    this.events.publish('user:logout');
  }
}
