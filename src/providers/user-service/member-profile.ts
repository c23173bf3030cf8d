import { Injectable, inject } from '@angular/core';
import { Observable, type Subscriber } from 'rxjs';
import { HAS_LOGGED_IN, STORAGE_KEY_CLIENT, STORAGE_KEY_CREDENTIALS, userStorageKey } from '../../app/constants/storage-keys';
import type { OwnPod, UserInfo } from '../../app/model/user-info';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { EventBus } from '../../core/events/event-bus.service';
import { STORE_UTILS } from '../store/store-ports';
import { isApiFailure, type ApiFailure } from '../../app/model/api-envelope';
import { ApiProvider } from '../../cloud/http/api.provider';
import { MemberClient } from '../../cloud/member/member.client';
import { HeldMemberRecord } from '../../cloud/held-member-record';
import { ClubRecord } from './club-record';
import { currentTimezoneOffset, shiftedNowSeconds } from '../../app/model/local-time';
import { ProfileWeightRecorder } from './profile-weight-recorder';
import { warnLine } from '../../core/log/log-line';

type UserId = number | string;

/** A profile change as sent: the paired device goes as a record, or null to clear it. */
export type UserInfoChange = Partial<Omit<UserInfo, 'ownPod'>> & { ownPod?: OwnPod | string | null };

/** The signed-in member's record: held in memory, stored per member, refreshed from the cloud. */
@Injectable({ providedIn: 'root' })
export class MemberProfile {
  private readonly storage = inject(KeyValueStore);
  private readonly api = inject(ApiProvider);
  private readonly members = inject(MemberClient);
  private readonly utils = inject(STORE_UTILS);
  private readonly events = inject(EventBus);
  private readonly club = inject(ClubRecord);
  private readonly weights = inject(ProfileWeightRecorder);
  private readonly member = inject(HeldMemberRecord);

  /** The held member record (shared with the typed clients' member paths). */
  get userInfo(): UserInfo | undefined {
    return this.member.userInfo;
  }
  set userInfo(userInfo: UserInfo | undefined) {
    this.member.userInfo = userInfo;
  }
  /** Counts sign-outs, so a reply that arrives after one is not taken for the next member. */
  private session = 0;

  /** True when a member is signed in; then also loads that member's token. */
  async hasLoggedIn(): Promise<boolean> {
    const userId = await this.signedInUserId();
    if (userId === null) return false;
    // The restored sign-in reads these next, one after another: start them together.
    this.storage.prefetch([STORAGE_KEY_CREDENTIALS, HAS_LOGGED_IN, userStorageKey(userId), STORAGE_KEY_CLIENT]);
    void this.api.load(userId, false);
    return true;
  }

  /** Forgets the held record; replies still in flight are dropped. */
  forget(): void {
    this.userInfo = undefined;
    this.session++;
  }

  /** The member record from memory, storage or the cloud; nothing when signed out or the cloud fails. */
  async getUserInfo(force = false): Promise<UserInfo | undefined> {
    if (this.userInfo && !force) return this.userInfo;
    const session = this.session;
    const userId = await this.signedInUserId();
    if (userId === null) return undefined;
    if (!force) {
      const stored = await this.readStored(userId);
      if (stored && session === this.session) {
        await this.holdStored(stored);
        return stored;
      }
    }
    const reply = await this.members.getUserInfo();
    if (!isMemberRecord(reply) || session !== this.session) return undefined;
    this.hold(reply);
    await this.store(userId, reply);
    return this.userInfo;
  }

  /** Delivers the held, then the stored, then the cloud copy; never completes or errors. */
  getUserInfoObserve(): Observable<UserInfo> {
    return new Observable<UserInfo>((subscriber) => {
      if (this.userInfo) subscriber.next(this.userInfo);
      void this.observe(subscriber);
    });
  }

  /** Sends a profile change; resolves with the refreshed record, or nothing after an error toast. */
  async updateUserInfo(change: UserInfoChange): Promise<UserInfo | undefined> {
    const held = this.userInfo;
    if (!held) return undefined;
    const reply = await this.members.updateUserInfo(held.userId, change);
    if (isApiFailure(reply)) {
      this.utils.displayErrorMessage(reply.code);
      return undefined;
    }
    if (isNewWeight(change.weight, held.weight)) void this.recordWeighing(held.userId, Number(change.weight));
    return this.getUserInfo(true);
  }

  private async observe(subscriber: Subscriber<UserInfo>): Promise<void> {
    const session = this.session;
    const userId = await this.signedInUserId();
    if (userId === null) return;
    const current = () => session === this.session && !subscriber.closed;
    let cloudArrived = false;
    const fromStorage = this.readStored(userId).then((stored) => {
      // A stored copy read after the cloud's is older: it would undo the fresh one.
      if (!stored || !current() || cloudArrived) return;
      this.userInfo = stored;
      subscriber.next(stored);
    });
    const fromCloud = this.members.getUserInfo().then((reply) => {
      if (!isMemberRecord(reply) || !current()) return;
      cloudArrived = true;
      subscriber.next(reply);
      this.userInfo = reply;
      void this.store(userId, reply);
    });
    await Promise.all([fromStorage, fromCloud]);
  }

  /** Holds a cloud copy read for the sign-in; the club it carries becomes the app's club. */
  private hold(record: UserInfo): void {
    this.userInfo = record;
    if (record.client) void this.club.saveClientInfo(record.client);
  }

  /**
   * Holds a stored copy read for the sign-in. Its club becomes the app's club when it names another club than the
   * one held (another member signed in, or none held yet at start-up); the club is written only when it changed.
   */
  private async holdStored(record: UserInfo): Promise<void> {
    this.userInfo = record;
    const client = record.client;
    if (client && client.clientId !== this.club.clientInfo?.clientId) await this.club.adoptClientInfo(client);
  }

  private async recordWeighing(userId: number, weightValue: number): Promise<void> {
    const saved = await this.weights.saveWeight(
      {
        userId,
        weightValue,
        bodyFat: 0,
        bodyWater: 0,
        measureTime: shiftedNowSeconds(),
        timezoneOffset: currentTimezoneOffset(),
      },
      false,
    );
    // Pages redraw from the table: announce only a weighing that is there.
    if (saved) this.events.publish('weight:updated');
  }

  private async signedInUserId(): Promise<UserId | null> {
    try {
      const userId = await this.storage.get<UserId>(HAS_LOGGED_IN);
      return userId === null || userId === undefined || userId === '' ? null : userId;
    } catch (error) {
      warnLine('signed-in member not read', error);
      return null;
    }
  }

  private async readStored(userId: UserId): Promise<UserInfo | null> {
    try {
      const stored = await this.storage.get<UserInfo>(userStorageKey(userId));
      return isMemberRecord(stored) ? stored : null;
    } catch (error) {
      warnLine('member record not read', error);
      return null;
    }
  }

  private async store(userId: UserId, record: UserInfo): Promise<void> {
    try {
      await this.storage.set(userStorageKey(userId), record);
    } catch (error) {
      warnLine('member record not stored', error);
    }
  }
}

/** A non-zero weight that differs in value from the held one; 160 and "160" are the same weight. */
function isNewWeight(next: unknown, held: unknown): boolean {
  const value = Number(next);
  return next !== undefined && next !== null && Number.isFinite(value) && value !== 0 && value !== Number(held);
}

/** A member record is one with an id: an empty `{}` or a failure is no member, and is neither held nor cached. */
function isMemberRecord(reply: UserInfo | ApiFailure | null | undefined): reply is UserInfo {
  if (!reply || isApiFailure(reply)) return false;
  const id = (reply as Partial<UserInfo>).userId;
  return typeof id === 'number' && Number.isFinite(id) && id > 0;
}
