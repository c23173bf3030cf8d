import { Injectable, inject } from '@angular/core';
import {
  KOX_STUB,
  ORDERS_ACTION_CANCEL_STUB,
  ORDERS_STUB,
  POINTS_HISTORY_STUB,
  POINTS_STUB,
  REWARDS_STUB,
  SUMMARY_STUB,
} from '../../app/constants/rest-paths';
import { ApiProvider, type QueryParams } from '../http/api.provider';
import { currentTimezoneOffset } from '../../app/model/local-time';
import { asAcknowledgement, asPage, asRecord, noMember, parsed, type CloudResult, type Page, type Parse } from '../cloud-reply';
import { MemberPath } from '../member-path';
import { asOrder, asPointsBalance, asPointsSummary, asRewardList } from './points.parse';
import type { KoxStatistics, OrderRecord, PointsBalance, PointsHistoryEntry, PointsSummary, RewardRecord } from './points.types';

export type OrderPaging = { page?: number; orderBy?: string; orderDirection?: 'ASC' | 'DESC' } & QueryParams;

/**
 * The member's club points, rewards, orders and KOX statistics, paired with the stand-in's
 * tools/cloud/routes/club-points.ts. Without a member nothing is sent: the answer is a failure record.
 */
@Injectable({ providedIn: 'root' })
export class PointsClient {
  private readonly api = inject(ApiProvider);
  private readonly member = inject(MemberPath);

  getSummary(): CloudResult<PointsSummary> {
    return this.get(SUMMARY_STUB, asPointsSummary);
  }
  getCurrentPoints(): CloudResult<PointsBalance> {
    return this.get(POINTS_STUB, asPointsBalance);
  }
  getPointsHistory(page = 1): CloudResult<Page<PointsHistoryEntry>> {
    return this.get(POINTS_HISTORY_STUB, asPage<PointsHistoryEntry>, { page });
  }
  getRewardList(locationId: number | string): CloudResult<RewardRecord[]> {
    return this.get(REWARDS_STUB + '?locationId=' + encodeURIComponent(String(locationId)), asRewardList);
  }
  /** Spends the member's points on the reward; the new order when the cloud sends it back, else null. */
  purchaseReward(rewardId: number | string): CloudResult<OrderRecord | null> {
    const path = this.member.of(REWARDS_STUB);
    return path
      ? parsed(this.api.post(path, { rewardId, timezoneOffset: currentTimezoneOffset() }), (data) => asOrder(data) ?? null)
      : noMember();
  }
  /** Newest first unless the caller's fields say otherwise. */
  getOrders(paging: OrderPaging = {}): CloudResult<Page<OrderRecord>> {
    return this.get(ORDERS_STUB, asPage<OrderRecord>, { orderBy: 'orderEpoch', orderDirection: 'DESC', ...paging });
  }
  refreshOrder(orderId: number | string): CloudResult<OrderRecord> {
    return this.get(ORDERS_STUB + '/' + orderId, asOrder);
  }
  /** Any reply that is not a failure means the order is cancelled; the list is read again after it. */
  cancelOrder(orderId: number | string): CloudResult<true> {
    const path = this.member.of(ORDERS_STUB + '/' + orderId + ORDERS_ACTION_CANCEL_STUB);
    return path ? parsed(this.api.post(path, {}), asAcknowledgement) : noMember();
  }
  getKox(): CloudResult<KoxStatistics> {
    return this.get(KOX_STUB, asRecord<KoxStatistics>);
  }

  private get<T>(stub: string, parse: Parse<T>, query?: QueryParams): CloudResult<T> {
    const path = this.member.of(stub);
    return path ? parsed(this.api.get(path, query), parse) : noMember();
  }
}
