import type { CloudState } from '../state';
import { ORDERS, POINTS, REWARDS, type Order, type PointsEntry, type Reward } from './club-points-tables';

const DAY = 86400;
/** After the demo member's 25 workout credits (one a day from 1 January 2026). */
const FIRST_REDEMPTION = 1767225600 + 27 * DAY;

/**
 * The demo member's redemptions: a guest pass redeemed and cancelled (spent, then refunded) and a smoothie still
 * waiting at the studio, so the points history shows every kind of movement.
 */
export function seedRedemptions(state: CloudState): void {
  const rewards = state.table<Reward>(REWARDS);
  const redeem = (rewardId: number, epoch: number, orderStatus: Order['orderStatus']): Order => {
    const reward = rewards.find((candidate) => candidate.rewardId === rewardId)!;
    const orderId = state.nextId(ORDERS, 501);
    const order: Order = { orderId, memberId: 1001, orderNumber: 'QZ' + orderId, orderStatus, orderEpoch: epoch, reward };
    state.table<Order>(ORDERS).push(order);
    const entry = { memberId: 1001, orderId, rewardName: reward.rewardName };
    state.table<PointsEntry>(POINTS).push({ ...entry, points: -reward.rewardPoints, reason: reward.rewardName, epoch });
    if (orderStatus === 'cancelled')
      state.table<PointsEntry>(POINTS).push({ ...entry, points: reward.rewardPoints, reason: 'Refund', epoch: epoch + DAY });
    return order;
  };
  redeem(2, FIRST_REDEMPTION, 'cancelled');
  redeem(1, FIRST_REDEMPTION + 3 * DAY, 'redeemed');
}
