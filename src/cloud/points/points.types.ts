import type { Fields } from '../cloud-reply';

/** The member's club points; the balance is `pointsEarned` − |`pointsSpent`|. */
export interface PointsBalance {
  pointsEarned: number;
  /** Either sign: only its size counts. */
  pointsSpent: number;
}

export interface PointsSummary {
  zelvorLevel: PointsBalance & {
    /** Ladder steps reached, 0 for none. */
    currentLevel?: unknown;
    /** How far towards the next step, 0 to 1. */
    nextLevel?: unknown;
  };
  lifetime: {
    calories?: number;
    exerciseDuration?: number;
    intensityPoints?: number;
    studioWorkouts?: number;
    virtualWorkouts?: number;
  };
}

/** One movement of points: positive credits, negative spends. */
export interface PointsHistoryEntry extends Fields {
  points?: number;
  orderId?: number | string | null;
  rewardName?: string;
  epoch?: number;
}

export interface RewardRecord extends Fields {
  rewardId: number | string;
  rewardName?: string;
  rewardDescription?: string;
  rewardPoints?: number;
  /** Image addresses separated by commas; the first is the thumbnail. */
  rewardImage?: string;
}

/** The image addresses of a reward, cut at every comma, nothing trimmed. */
export function rewardImages(reward: RewardRecord): string[] {
  return (reward.rewardImage ?? '').split(',');
}

export interface OrderRecord extends Fields {
  orderId: number | string;
  orderNumber?: string;
  /** Only "redeemed" orders can be cancelled. */
  orderStatus?: string;
  orderEpoch?: number;
  reward?: { rewardName?: string; rewardPoints?: number } & Fields;
}

/** The member's KOX statistics; the KOX tab shows `currentKox`. */
export interface KoxStatistics extends Fields {
  currentKox?: number;
}

export function pointsBalance({ pointsEarned, pointsSpent }: PointsBalance): number {
  return pointsEarned - Math.abs(pointsSpent);
}
