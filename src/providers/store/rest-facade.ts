/*
 * Turns the pages' requests into calls on the REST client, adding paths, the member's id and the
 * timezone offset where a call needs them. Account, device, friend and class calls hand the
 * client's answer back unchanged. Newsfeed reads and posts turn a failure record into undefined,
 * while member-bound calls first look up the held user and send nothing without one. Rewards and
 * KOX statistics can also be observed: the stream gives the value held from an earlier fetch, then
 * the fresh one, and stores the fresh one for the next subscriber.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import * as Paths from '../../app/constants/rest-paths';
import { IB_DETAIL_STUB, IB_LIST_STUB } from '../../app/constants/server-addresses';
import { MemberProfile } from '../user-service/member-profile';
import { currentTimezoneOffset } from '../user-service/local-time';
import { apiFailure, isApiFailure, type ApiFailure } from '../../app/model/api-envelope';
import { ApiProvider } from '../api/api.provider';

/** A reply's data or the failure record. */
export type CloudResult<T = unknown> = Promise<T | ApiFailure>;
type Body = Record<string, unknown>;

/**
 * 100 seconds, passed to the client by `createPost` alone; the other calls here name no timeout.
 */
export const NEWSFEED_POST_TIMEOUT_MS = 100_000;
/**
 * Carried by the failure record that `measurementCall` returns; `memberCall` reports a missing
 * member through its fallback value instead.
 */
export const NO_MEMBER_MESSAGE = 'No member signed in.';

/** One method per cloud call the pages make: the caller's values go out, the REST client's answer comes back. */
@Injectable({ providedIn: 'root' })
export class RestFacade {
  protected readonly api = inject(ApiProvider);
  protected readonly profile = inject(MemberProfile);

  /** The last reward list fetched, and the lists by location. */
  rewardCacheList: unknown[] | undefined;
  /**
   * Keyed by the location id as text, so 5 and '5' share one entry.
   */
  private readonly rewardsByLocation = new Map<string, unknown[]>();
  /** The last KOX statistics fetched. */
  kox: unknown;

  // Accounts
  login(request: Body): CloudResult {
    return this.api.post(Paths.USER_LOGIN_STUB, request);
  }
  register(request: Body): CloudResult {
    return this.api.post(Paths.USER_REGISTER_STUB, request);
  }
  resendVerifyEmail(request: Body): CloudResult {
    return this.api.post(Paths.USER_RESEND_VERIFY_EMAIL_STUB, request);
  }
  checkVerificationStatus(request: Body): CloudResult {
    return this.api.post(Paths.USER_CHECK_VERIFICATION_STATUS_STUB, request);
  }
  sendConfirmationCode(request: Body): CloudResult {
    return this.api.post(Paths.USER_SEND_CONFIRMATION_CODE_STUB, request);
  }
  validateConfirmationCode(request: Body): CloudResult {
    return this.api.post(Paths.USER_VALIDATE_CONFIRMATION_CODE_STUB, request);
  }
  resetPassword(request: Body): CloudResult {
    return this.api.post(Paths.USER_RESET_PASSWORD_STUB, request);
  }
  deleteAccount(): CloudResult {
    return this.api.post(Paths.USER_DELETE_STUB, {});
  }

  // App and device
  checkVersion(platform = 'ios'): CloudResult {
    return this.api.post(Paths.APP_VERSION_CHECK_STUB, { platform });
  }
  checkFirmwareVersion(request: Body): CloudResult {
    return this.api.post(Paths.FIRMWARE_VERSION_CHECK_STUB, request);
  }
  logDevice(device: Body): CloudResult {
    return this.api.post(Paths.LOG_STUB, device);
  }

  // Body measurements
  bindScale(deviceSn: string): CloudResult {
    // The helper supplies `u`, the member's own path, and the stub is appended to it. The offset
    // is read when the call is made, not when the facade is created.
    return this.measurementCall((u) =>
      this.api.post(u + Paths.USER_WEIGHT_BIND_SCALE_STUB, { deviceSn, timezoneOffset: currentTimezoneOffset() }),
    );
  }
  getWifiResult(): CloudResult {
    return this.measurementCall((u) => this.api.post(u + Paths.USER_WEIGHT_GET_WIFI_RESULT_STUB, {}));
  }
  uploadMetric(metric: Body): CloudResult {
    return this.measurementCall((u) => this.api.post(u + Paths.USER_BODY_METRICS_STUB, metric));
  }
  getBodyMetrics(): CloudResult {
    return this.measurementCall((u) => this.api.get(u + Paths.USER_BODY_METRICS_STUB));
  }
  /** InBody's own reply; rejects when the request fails. */
  getInbodyHistory(inbodyUserId: string): Promise<unknown> {
    return this.api.postInBody(IB_LIST_STUB, { UserID: inbodyUserId });
  }
  getInbodyDetail(query: Body): Promise<unknown> {
    return this.api.postInBody(IB_DETAIL_STUB, query);
  }

  // Friends
  searchUsers(keyword: string): CloudResult {
    return this.api.post(Paths.USER_SEARCH_STUB, { keyword });
  }
  sendFriendRequest(userId: number): CloudResult {
    // PUT sends a new request; `handleFriendRequest` answers one with POST on the same path.
    return this.api.put(Paths.USER_FRIEND_REQUEST_STUB, { userId, timezoneOffset: currentTimezoneOffset() });
  }
  handleFriendRequest(answer: Body): CloudResult {
    // The offset stands after the spread, so it replaces a `timezoneOffset` already present in
    // `answer`.
    return this.api.post(Paths.USER_FRIEND_REQUEST_STUB, { ...answer, timezoneOffset: currentTimezoneOffset() });
  }

  // Classes and live classes
  getClasses(filter: Body): CloudResult {
    return this.api.post(Paths.CLASS_STUB, filter);
  }
  getEnrolledClasses(filter: Body): CloudResult {
    return this.api.post(Paths.CLASS_STUB + Paths.CLASS_ENROLLED_STUB, filter);
  }
  getClassParticipants(classId: number | string): CloudResult {
    return this.api.get(classPath(classId, Paths.PARTICIPANTS_STUB));
  }
  enrollClass(classId: number | string): CloudResult {
    return this.api.post(classPath(classId, Paths.CLASS_ACTION_ENROLL_STUB), {});
  }
  cancelEnrollClass(classId: number | string): CloudResult {
    return this.api.post(classPath(classId, Paths.CLASS_ACTION_CANCEL_ENROLL_STUB), {});
  }
  isTrainer(): CloudResult {
    return this.api.get(Paths.USER_IS_TRAINER_STUB);
  }
  checkLiveSessionStatus(): CloudResult {
    return this.api.post(Paths.LIVE_CHECK_COMING_CLASS, { timezoneOffset: currentTimezoneOffset() });
  }

  // Newsfeed: data, or nothing on a failure
  getNewsfeed(updateTime = 0): Promise<unknown> {
    // Without an argument the body still carries `updateTime: 0`.
    return dataOrNothing(this.api.post(Paths.NEWSFEED_LIST_STUB, { updateTime }));
  }
  createPost(post: Body): Promise<unknown> {
    return dataOrNothing(this.api.put(Paths.NEWSFEED_LIST_STUB, post, NEWSFEED_POST_TIMEOUT_MS));
  }
  getPostComment(postId: number | string): Promise<unknown> {
    return dataOrNothing(this.api.get(postPath(postId, '/comments')));
  }
  createPostComment(postId: number | string, comment: Body): Promise<unknown> {
    return dataOrNothing(this.api.put(postPath(postId, '/comments'), comment));
  }
  getCelebrations(postId: number | string): Promise<unknown> {
    return dataOrNothing(this.api.get(postPath(postId, Paths.NEWSFEED_CELEBRATE_STUB)));
  }
  celebrate(postId: number | string, action: 'like' | 'unlike'): Promise<unknown> {
    // The action becomes the last path segment, '/like' or '/unlike', and the body stays empty.
    return dataOrNothing(this.api.post(postPath(postId, Paths.NEWSFEED_CELEBRATE_STUB + '/' + action), {}));
  }
  blockUser(request: Body): Promise<unknown> {
    return dataOrNothing(this.api.post(Paths.NEWSFEED_LIST_STUB + Paths.NEWSFEED_BLOCK_STUB, request));
  }
  unblockUser(request: Body): Promise<unknown> {
    return dataOrNothing(this.api.post(Paths.NEWSFEED_LIST_STUB + Paths.NEWSFEED_UNBLOCK_STUB, request));
  }
  getBlockList(): Promise<unknown> {
    return dataOrNothing(this.api.get(Paths.NEWSFEED_LIST_STUB + Paths.NEWSFEED_BLOCK_LIST_STUB));
  }
  getNotifications(): Promise<unknown> {
    return dataOrNothing(this.api.get(Paths.NEWSFEED_LIST_STUB + Paths.NEWSFEED_NOTIFICATIONS_STUB));
  }
  /** {} reads the settings; the settings, or false on a failure. */
  async updateSettings(settings: Body): Promise<unknown> {
    const reply = await this.api.post(Paths.NEWSFEED_LIST_STUB + Paths.NEWSFEED_SETTINGS_STUB, settings);
    // A failure gives false here, not undefined as in the other newsfeed calls, so callers must
    // test for that value.
    return isApiFailure(reply) ? false : reply;
  }

  // Club points, rewards, orders and KOX: nothing is sent without a signed-in member
  getSummary(): Promise<unknown> {
    // `memberCall` does not unwrap the reply: a failure record reaches the caller as the resolved
    // value and needs an `isApiFailure` check. Undefined means that no member was held.
    return this.memberCall((u) => this.api.get(u + Paths.SUMMARY_STUB));
  }
  getCurrentPoints(): Promise<unknown> {
    return this.memberCall((u) => this.api.get(u + Paths.POINTS_STUB));
  }
  getPointsHistory(page = 1): Promise<unknown> {
    return this.memberCall((u) => this.api.get(u + Paths.POINTS_HISTORY_STUB, { page }));
  }
  getRewardList(locationId: number | string): Promise<unknown> {
    // The id is escaped because it is joined into the query text by hand: 'a&b' becomes 'a%26b'
    // and stays one parameter. Without a member the result is an empty list, not undefined.
    return this.memberCall((u) => this.api.get(u + Paths.REWARDS_STUB + '?locationId=' + encodeURIComponent(String(locationId))), []);
  }
  purchaseReward(rewardId: number | string): Promise<unknown> {
    return this.memberCall((u) => this.api.post(u + Paths.REWARDS_STUB, { rewardId, timezoneOffset: currentTimezoneOffset() }));
  }
  getOrders(paging: Body = {}): Promise<unknown> {
    // `paging` is spread last, so a caller can replace the default order: `{ orderDirection: 'ASC'
    // }` keeps `orderBy` and changes only the direction.
    return this.memberCall((u) => this.api.get(u + Paths.ORDERS_STUB, { orderBy: 'orderEpoch', orderDirection: 'DESC', ...paging }));
  }
  refreshOrder(orderId: number | string): Promise<unknown> {
    return this.memberCall((u) => this.api.get(u + Paths.ORDERS_STUB + '/' + orderId));
  }
  cancelOrder(orderId: number | string): Promise<unknown> {
    // For order 7 the path is the member's path, the orders stub, '/7' and the cancel stub.
    return this.memberCall((u) => this.api.post(u + Paths.ORDERS_STUB + '/' + orderId + Paths.ORDERS_ACTION_CANCEL_STUB, {}));
  }
  getKox(): Promise<unknown> {
    return this.memberCall((u) => this.api.get(u + Paths.KOX_STUB), []);
  }

  /**
   * The location's cached rewards at once (never another location's), then the fresh list; a failure is
   * signalled as the stream's error. The stream never completes.
   */
  getRewardListObserve(locationId: number | string): Observable<unknown> {
    const key = String(locationId);
    // The cached list is looked up on subscription, not when this method is called, so a list
    // fetched in between is found.
    return cachedStream(
      () => this.rewardsByLocation.get(key),
      () => this.getRewardList(locationId),
      (list) => {
        // This field holds the latest list of whichever location was fetched last; the map keeps
        // one list per location.
        this.rewardCacheList = list as unknown[];
        this.rewardsByLocation.set(key, list as unknown[]);
      },
    );
  }

  /**
   * Works like the reward stream, but with a single held value, as the statistics have no
   * location.
   */
  getKoxObserve(): Observable<unknown> {
    return cachedStream(
      () => this.kox,
      () => this.getKox(),
      (kox) => (this.kox = kox),
    );
  }

  /** A body-measurement call for the held member; without one nothing is sent and the caller gets a failure record. */
  private measurementCall<T>(call: (userPath: string) => CloudResult<T>): CloudResult<T> {
    // The profile is read on each call, so a change of member takes effect with the next request.
    const userId = this.profile.userInfo?.userId;
    // Compared with undefined and null explicitly, so an id of 0 would still count as a member.
    if (userId === undefined || userId === null) return Promise.resolve(apiFailure(NO_MEMBER_MESSAGE));
    return call(Paths.userPath(userId));
  }

  /**
   * Same member check as `measurementCall`, but a missing member resolves with `withoutMember`, or
   * undefined when none is given, instead of a failure record.
   */
  private memberCall<T>(call: (userPath: string) => Promise<T>, withoutMember?: T): Promise<T | undefined> {
    const userId = this.profile.userInfo?.userId;
    if (userId === undefined || userId === null) return Promise.resolve(withoutMember);
    return call(Paths.userPath(userId));
  }
}

/**
 * `classPath(12, suffix)` gives the class stub, '/12' and the suffix. The suffix is appended as it
 * is, so it must bring its own slash.
 */
function classPath(classId: number | string, suffix: string): string {
  return Paths.CLASS_STUB + '/' + classId + suffix;
}

function postPath(postId: number | string, suffix: string): string {
  return Paths.NEWSFEED_LIST_STUB + '/' + postId + suffix;
}

/**
 * Only a failure record becomes undefined; a rejected promise still rejects for the caller.
 */
async function dataOrNothing<T>(reply: Promise<T | ApiFailure>): Promise<T | undefined> {
  const value = await reply;
  return isApiFailure(value) ? undefined : value;
}

/**
 * Each subscription starts its own fetch, even when a held value was delivered. No teardown is
 * registered, so unsubscribing does not cancel the request, and a good reply is still passed to
 * `keep`.
 */
function cachedStream(cached: () => unknown, fetch: () => Promise<unknown>, keep: (value: unknown) => void): Observable<unknown> {
  return new Observable<unknown>((subscriber) => {
    const held = cached();
    // Only undefined counts as not held; an empty list from an earlier fetch is delivered.
    if (held !== undefined) subscriber.next(held);
    fetch().then(
      (reply) => {
        // A failure can arrive as a resolved value, so it is tested before `keep`. The value held
        // earlier then stays in place for the next subscriber.
        if (isApiFailure(reply)) {
          subscriber.error(reply);
          return;
        }
        // Stored before it is emitted, so a subscriber that reads the facade's fields in its
        // handler finds the new value there.
        keep(reply);
        subscriber.next(reply);
      },
      (error: unknown) => subscriber.error(error),
    );
  });
}
