/*
 * Serves a member's points, level, rewards and orders. No balance is stored: it is summed from the
 * points table on each request, so buying and cancelling each add an entry there alongside the
 * order change. A reset seeds rewards, workout credits and past redemptions. The routes under a
 * user id answer only when that id is the signed-in member's own.
 */
import { fail, ok } from '../envelope';
import type { CloudRequest, Router } from '../router';
import { onControl } from '../control-hooks';
import { onReset, type Member } from '../state';
import { CLUB_LEVELS } from './club-levels';
import { seedRedemptions } from './club-points-seed';
import { ORDERS, POINTS, REWARDS, type Order, type PointsEntry, type Reward } from './club-points-tables';

const PAGE_SIZE = 20;

onReset((state) => {
  state.table<Reward>(REWARDS).push(
    {
      rewardId: 1,
      locationId: 11,
      rewardName: 'Smoothie',
      rewardDescription: 'Any smoothie at the bar',
      rewardPoints: 150,
      rewardImage: '',
    },
    {
      rewardId: 2,
      locationId: 11,
      rewardName: 'Guest pass',
      rewardDescription: 'Bring a friend for a day',
      rewardPoints: 400,
      rewardImage: '',
    },
    { rewardId: 3, locationId: 12, rewardName: 'Towel', rewardDescription: 'A club towel', rewardPoints: 300, rewardImage: '' },
  );
  // Unix seconds of 1 January 2026, UTC. One 40-point credit a day for 25 days makes 1000 points,
  // the last on 25 January.
  const start = 1767225600;
  state
    .table<PointsEntry>(POINTS)
    .push(
      ...Array.from({ length: 25 }, (_, index) => ({ memberId: 1001, points: 40, reason: 'Studio workout', epoch: start + index * 86400 })),
    );
  // Must come after the rewards are pushed, because the redemptions look their rewards up in that
  // table and read the name and price.
  seedRedemptions(state);
});

/**
 * Gives null both when nobody is signed in and when the path names someone else, so callers need a
 * single check. The ids are compared as text, so 01001 does not match 1001.
 */
function pathMember(req: CloudRequest): Member | null {
  return req.member && String(req.member.id) === req.params['userId'] ? req.member : null;
}

/**
 * Spending stays negative, and a refund counts as earned. After the seed, member 1001 has earned
 * 1000 + 400 = 1400 and spent -400 - 150 = -550.
 */
function balance(req: CloudRequest, memberId: number): { pointsEarned: number; pointsSpent: number } {
  const entries = req.state.table<PointsEntry>(POINTS).filter((entry) => entry.memberId === memberId);
  const pointsEarned = entries.filter((entry) => entry.points > 0).reduce((sum, entry) => sum + entry.points, 0);
  const pointsSpent = entries.filter((entry) => entry.points < 0).reduce((sum, entry) => sum + entry.points, 0);
  return { pointsEarned, pointsSpent };
}

/**
 * A missing, zero, negative or non-numeric page falls back to the first. Page 2 takes indexes 20
 * to 39, and totalRecords counts the whole list, not the page.
 */
function page<T>(list: T[], pageText: string | null): { list: T[]; totalRecords: number } {
  const index = Math.max(1, Number(pageText) || 1);
  return { list: list.slice((index - 1) * PAGE_SIZE, index * PAGE_SIZE), totalRecords: list.length };
}

const FORBIDDEN = { body: fail(100201, 'Invalid action.') };

/** The member's lifetime totals; `studioWorkouts` places them on the club's level ladder. */
const LIFETIME = { calories: 48200, exerciseDuration: 2520, intensityPoints: 9800, studioWorkouts: 42, virtualWorkouts: 5 };

/** Steps reached (0 … ladder length) and the fraction of the way from the current step's threshold to the next one's. */
export function levelPlace(studioWorkouts: number): { currentLevel: number; nextLevel: number } {
  // With 42 workouts, the thresholds 10 and 25 are reached, so currentLevel is 2; the way from 25
  // to 50 is 17 / 25, so nextLevel is 0.68.
  const thresholds = CLUB_LEVELS.map((level) => level.levelThreshold);
  const currentLevel = thresholds.filter((threshold) => studioWorkouts >= threshold).length;
  // At the top of the ladder there is no next threshold to measure against, so the fraction is
  // reported as full.
  if (currentLevel >= thresholds.length) return { currentLevel, nextLevel: 1 };
  // Below the first threshold the way is measured from zero: 5 workouts give level 0 and 0.5.
  const from = currentLevel === 0 ? 0 : thresholds[currentLevel - 1]!;
  const to = thresholds[currentLevel]!;
  return { currentLevel, nextLevel: Math.round(((studioWorkouts - from) / (to - from)) * 100) / 100 };
}

/**
 * Kept at module level so that the control is registered once, even when the routes are added to
 * several routers.
 */
let controlAdded = false;

export function clubPointsRoutes(router: Router): void {
  if (!controlAdded) {
    controlAdded = true;
    // Test control: the studio hands an order over (or otherwise changes its status), {orderId, orderStatus}.
    onControl('POST', '/__test/orders/status', (state, body) => {
      // Ids are compared as text, so the control accepts a number or a string. An unknown order
      // changes nothing and answers ok: false.
      const order = state.table<Order>(ORDERS).find((candidate) => String(candidate.orderId) === String(body['orderId']));
      // Only the status changes here; unlike the cancel route, this writes no refund entry.
      if (order) order.orderStatus = String(body['orderStatus'] ?? 'collected') as Order['orderStatus'];
      return { ok: order !== undefined };
    });
  }
  router.get('/users/:userId/summary', (req) => {
    const member = pathMember(req);
    if (!member) return FORBIDDEN;
    return {
      body: ok({
        zelvorLevel: { ...balance(req, member.id), ...levelPlace(LIFETIME.studioWorkouts) },
        lifetime: LIFETIME,
      }),
    };
  });

  router.get('/users/:userId/points', (req) => {
    const member = pathMember(req);
    return member ? { body: ok(balance(req, member.id)) } : FORBIDDEN;
  });

  router.get('/users/:userId/points-history', (req) => {
    const member = pathMember(req);
    if (!member) return FORBIDDEN;
    // The filter makes a new array, so reversing and sorting leave the stored table alone. The
    // sort is stable, which lets the reversal decide between equal epochs.
    const entries = req.state
      .table<PointsEntry>(POINTS)
      .filter((entry) => entry.memberId === member.id)
      // Newest first; of two in the same second, the later one.
      .reverse()
      .sort((a, b) => b.epoch - a.epoch)
      .map(({ points, orderId, rewardName, epoch }) => ({ points, orderId: orderId ?? null, rewardName: rewardName ?? '', epoch }));
    return { body: ok(page(entries, req.query.get('page'))) };
  });

  router.get('/users/:userId/rewards', (req) => {
    if (!pathMember(req)) return FORBIDDEN;
    const locationId = req.query.get('locationId');
    return {
      body: ok(req.state.table<Reward>(REWARDS).filter((reward) => locationId === null || String(reward.locationId) === locationId)),
    };
  });

  router.post('/users/:userId/rewards', (req) => {
    const member = pathMember(req);
    if (!member) return FORBIDDEN;
    // A missing or non-numeric id becomes NaN, which equals no rewardId and so ends in the
    // invalid-data reply.
    const rewardId = Number((req.body as { rewardId?: unknown } | null)?.rewardId);
    const reward = req.state.table<Reward>(REWARDS).find((candidate) => candidate.rewardId === rewardId);
    if (!reward) return { body: fail(100203, 'Invalid request data.') };
    const { pointsEarned, pointsSpent } = balance(req, member.id);
    // The net balance must cover the price, and an exact match is enough. With 850 points, two
    // guest passes at 400 go through and a third is refused with 50 left.
    if (pointsEarned - Math.abs(pointsSpent) < reward.rewardPoints) return { body: fail(100201, 'Invalid action.') };
    const epoch = Math.floor(Date.now() / 1000);
    // Taken before either row is written, since the points entry and the order both carry it.
    const orderId = req.state.nextId(ORDERS, 501);
    req.state.table<PointsEntry>(POINTS).push({
      memberId: member.id,
      points: -reward.rewardPoints,
      reason: reward.rewardName,
      epoch,
      orderId,
      rewardName: reward.rewardName,
    });
    const order: Order = { orderId, memberId: member.id, orderNumber: 'QZ' + orderId, orderStatus: 'redeemed', orderEpoch: epoch, reward };
    req.state.table<Order>(ORDERS).push(order);
    return { body: ok(order) };
  });

  router.get('/users/:userId/orders', (req) => {
    const member = pathMember(req);
    if (!member) return FORBIDDEN;
    const ascending = req.query.get('orderDirection') === 'ASC';
    // Sorting works on the filtered copy, not the table. Orders with the same epoch keep their
    // table order in both directions.
    const orders = req.state
      .table<Order>(ORDERS)
      .filter((order) => order.memberId === member.id)
      .sort((a, b) => (ascending ? a.orderEpoch - b.orderEpoch : b.orderEpoch - a.orderEpoch));
    return { body: ok(page(orders, req.query.get('page'))) };
  });

  router.get('/users/:userId/orders/:orderId', (req) => {
    const member = pathMember(req);
    const order = req.state.table<Order>(ORDERS).find((candidate) => String(candidate.orderId) === req.params['orderId']);
    // An unknown order and another member's order get the same refusal, so the reply does not tell
    // whether the id exists.
    return member && order?.memberId === member.id ? { body: ok(order) } : FORBIDDEN;
  });

  router.post('/users/:userId/orders/:orderId/actions/cancel', (req) => {
    const member = pathMember(req);
    const order = req.state.table<Order>(ORDERS).find((candidate) => String(candidate.orderId) === req.params['orderId']);
    if (!member || order?.memberId !== member.id) return FORBIDDEN;
    // Once cancelled, an order fails this check, so repeating the request cannot refund it twice.
    if (order.orderStatus !== 'redeemed') return { body: fail(100201, 'Invalid action.') };
    order.orderStatus = 'cancelled';
    // The refund is a new positive entry and the spend stays, so the history shows both movements
    // and they cancel out in the net balance.
    req.state.table<PointsEntry>(POINTS).push({
      memberId: member.id,
      points: order.reward.rewardPoints,
      reason: 'Refund',
      epoch: Math.floor(Date.now() / 1000),
      orderId: order.orderId,
      rewardName: order.reward.rewardName,
    });
    // A bare `true`, as a cloud may answer: the app reads the orders afresh.
    return { body: ok(true) };
  });

  router.get('/users/:userId/kox', (req) =>
    pathMember(req) ? { body: ok({ currentKox: 72, bestKox: 81, history: [64, 68, 70, 72] }) } : FORBIDDEN,
  );
}
