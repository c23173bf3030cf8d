/*
 * Passes raw reply data and one parse function at a time to parsed, then compares the settled
 * result. A parse either yields a cleaned value, yields null where the reply says there is nothing
 * to show, or finds the wrong shape, which comes out as the shared unreadable failure. A reply
 * that already is a failure skips the parse. The last test covers two helpers that work on points
 * data once it has been read.
 */
import { apiFailure, type ApiResult } from '../app/model/api-envelope';
import { asLiveClass, asTrainerFlag } from './classes/classes.client';
import { asList, asPage, asRecord, parsed, UNREADABLE_REPLY_MESSAGE, type Parse } from './cloud-reply';
import { asFirmwareInfo } from './device/device.client';
import { asPointsBalance, asPointsSummary, asRewardList } from './points/points.parse';
import { pointsBalance, rewardImages, type RewardRecord } from './points/points.types';

const unreadable = apiFailure(UNREADABLE_REPLY_MESSAGE);
/**
 * The cast lets malformed data stand where a typed reply is expected; parsed takes a promise, so
 * the value is wrapped in a resolved one.
 */
const run = <T>(data: unknown, parse: Parse<T>) => parsed(Promise.resolve(data as ApiResult<unknown>), parse);

describe('reply parsing', () => {
  it('hands a failure on as it came', async () => {
    const failure = apiFailure('Server error', 500);
    // toBe compares identity, so the same object with its status 500 must come out, not a copy and
    // not the unreadable failure.
    expect(await run(failure, asRecord)).toBe(failure);
  });

  // Stray entries are dropped and the rest of the list is kept, while a missing required field
  // makes the whole reply unreadable. Numbers sent as text are converted: '7' becomes 7.
  it.each<[string, unknown, Parse<unknown>, unknown]>([
    ['a list where a record is due', [{ a: 1 }], asRecord, unreadable],
    ['a text where a list is due', 'ok', asList, unreadable],
    ['a list with stray values', [{ a: 1 }, 3, null, [2]], asList, [{ a: 1 }]],
    ['a page without its total', { list: [] }, asPage, unreadable],
    ['a page', { list: [{ a: 1 }, 'x'], totalRecords: '7' }, asPage, { list: [{ a: 1 }], totalRecords: 7 }],
    ['points given as texts', { pointsEarned: '40', pointsSpent: '-15' }, asPointsBalance, { pointsEarned: 40, pointsSpent: -15 }],
    ['points without earnings', { pointsSpent: 3 }, asPointsBalance, unreadable],
    ['a summary without lifetime', { zelvorLevel: { pointsEarned: 1, pointsSpent: 0 } }, asPointsSummary, unreadable],
    ['rewards without an id', [{ rewardId: 1 }, { rewardName: 'x' }, { rewardId: '' }], asRewardList, [{ rewardId: 1 }]],
    ['firmware without a package', { version: '1.0.0', url: '' }, asFirmwareInfo, null],
    [
      'a firmware package',
      { downloadUrl: 'https://fw/a.zip', crc32: 'ab12', applicationVersion: '2.0.1' },
      asFirmwareInfo,
      { downloadUrl: 'https://fw/a.zip', crc32: 'ab12', applicationVersion: '2.0.1' },
    ],
    ['no live class (id 0)', { classId: 0 }, asLiveClass, null],
    ['a live class', { classId: 5, classStartTime: 100 }, asLiveClass, { classId: 5, classStartTime: 100 }],
    ['a trainer record that says no', { isTrainer: false }, asTrainerFlag, false],
    ['a bare trainer flag', true, asTrainerFlag, true],
  ])('reads %s', async (_case, data, parse, expected) => {
    expect(await run(data, parse)).toEqual(expected);
  });

  it('counts the balance with the size of the points spent, and cuts reward images at commas', () => {
    // Both signs give the same balance, since 100 less the size of 30 is 70.
    expect(pointsBalance({ pointsEarned: 100, pointsSpent: -30 })).toBe(70);
    expect(pointsBalance({ pointsEarned: 100, pointsSpent: 30 })).toBe(70);
    // The cut is at the comma alone, so the blank before the second name stays in the result.
    expect(rewardImages({ rewardId: 1, rewardImage: 'a.png, b.png' } as RewardRecord)).toEqual(['a.png', ' b.png']);
  });
});
