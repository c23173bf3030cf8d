// The points tables' names and row types, shared by the routes and their seed.

export interface Reward {
  rewardId: number;
  locationId: number;
  rewardName: string;
  rewardDescription: string;
  rewardPoints: number;
  rewardImage: string;
}

export interface Order {
  orderId: number;
  memberId: number;
  orderNumber: string;
  /** Bought and waiting at the studio, handed over there, or cancelled (and refunded). */
  orderStatus: 'redeemed' | 'collected' | 'cancelled';
  orderEpoch: number;
  reward: Reward;
}

export interface PointsEntry {
  memberId: number;
  points: number;
  reason: string;
  epoch: number;
  /** The reward order a spend or refund belongs to; none for a workout credit. */
  orderId?: number;
  rewardName?: string;
}

export const REWARDS = 'rewards';
export const ORDERS = 'orders';
export const POINTS = 'points';
