import { beforeEach, describe, expect, it } from 'vitest';
import type { PaiRecord } from '../../../app/model';
import { RecordTestBed } from '../testing/record.test-bed';
import { useEmptyStandIn } from '../testing/empty-stand-in.test-bed';
import type { StandInSession } from '../testing/stand-in-session.test-bed';
import { PaiRecordService } from './pai-record.service';

const SYNC = '/users/1001/pai/actions/sync';
const UPLOAD = '/users/1001/pai/actions/batch-upload';
const reading = (pai: number, paiTotal: number, epoch = 1_717_000_000, formatEpoch = '2024-05-29'): PaiRecord => ({
  pai,
  paiTotal,
  epoch,
  formatEpoch,
  timezoneOffset: 0,
  deviceName: 'TAVK2-1',
  deviceSn: 'SN1',
});

describe('PaiRecordService', () => {
  let session: StandInSession;
  let bed: RecordTestBed;
  let pai: PaiRecordService;
  const rows = () => bed.rows<{ paiId: number | null; pai: number; formatEpoch: string; timezoneOffset: number }>('zelvor_pai');

  useEmptyStandIn((started) => (session = started));
  beforeEach(() => {
    bed = new RecordTestBed({ api: session.api });
    pai = bed.get(PaiRecordService);
  });

  it.each([
    ['noise below 0.1 on both', [[0.05, 0.09]], 0],
    ['a total of 0.1', [[0.05, 0.1]], 1],
    [
      'the same pair twice in a row',
      [
        [3.2, 40.5],
        [3.2, 40.5],
      ],
      1,
    ],
    [
      'a pair that comes back after another',
      [
        [3.2, 40.5],
        [3.4, 40.7],
        [3.2, 40.5],
      ],
      3,
    ],
  ])('stores %s as the right number of rows', async (_case, pairs, stored) => {
    // These readings share one epoch and date, so only the pair can tell them apart. Each is
    // compared with the last accepted pair alone, which is why 3.2/40.5 is stored again once
    // 3.4/40.7 has come between.
    for (const [value, total] of pairs) await pai.saveDailyPai(reading(value!, total!));
    expect(rows()).toHaveLength(stored);
  });

  it('does not skip another member’s first reading because it repeats the last member’s pair', async () => {
    await pai.saveDailyPai(reading(3.2, 40.5));
    // The service stays the same, so its remembered pair still matches; only the userId kept
    // beside it lets this save through.
    bed.member.id = 2002;
    await pai.saveDailyPai(reading(3.2, 40.5));
    expect(rows()).toHaveLength(2);
  });

  it('gives the newest reading of a date, and zeros for a date without one', async () => {
    await pai.saveDailyPai(reading(2, 30, 1_717_000_000));
    // This epoch is 8 hours later, 00:26:40 UTC on 30 May, yet the reading counts for 29 May: the
    // date read matches the saved formatEpoch and uses the epoch only to find the newest.
    await pai.saveDailyPai(reading(5, 33, 1_717_028_800));
    expect(await pai.getDailyPai('2024-05-29')).toEqual({ pai: 5, paiTotal: 33 });
    expect(await pai.getDailyPai('2024-05-30')).toEqual({ pai: 0, paiTotal: 0 });
  });

  it.each([
    ['03:00 UTC on 2 January at -5', Date.UTC(2024, 0, 2, 3) / 1000, -5, '2024-01-01', -5],
    ['18:45 UTC on 1 January at +5.5', Date.UTC(2024, 0, 1, 18, 45) / 1000, 5.5, '2024-01-02', 5.5],
  ])('dates a downloaded reading of %s by its own offset', async (_case, epoch, offset, date, storedOffset) => {
    // The item's order is paiId, pai, epoch, offset, paiTotal. At -5, 03:00 on 2 January becomes
    // 22:00 on 1 January; at +5.5, 18:45 on 1 January becomes 00:15 on 2 January.
    session.answerNext('POST', SYNC, [[41, 2.5, epoch, offset, 44.1]]);
    await pai.syncPaiData();
    expect(rows()[0]).toMatchObject({ paiId: 41, pai: 2.5, formatEpoch: date, timezoneOffset: storedOffset });
  });

  it('round-trips: uploads new readings once, keeps them after a failure, downloads the demo readings once', async () => {
    await pai.saveDailyPai(reading(3, 40));
    session.failNext('POST', UPLOAD);
    await pai.pendingPaiRecords();
    // A null paiId marks the reading as not yet uploaded, so the next call can send it again.
    expect(rows()[0]!.paiId).toBeNull();
    await pai.pendingPaiRecords();
    expect(rows()[0]!.paiId).toEqual(expect.any(Number));

    session.reset(1001);
    await pai.syncPaiData();
    await pai.syncPaiData();
    // The one extra row is the reading saved above, since the bed is kept across the session
    // reset. The second sync must add nothing, or the count would be higher.
    expect(rows()).toHaveLength(1 + session.cloud.state.table('records:pai').length);
  });
});
