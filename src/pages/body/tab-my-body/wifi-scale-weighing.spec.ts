/*
 * Runs Wi-Fi weighings against a fake clock and stubbed cloud calls, then checks what was stored,
 * announced and shown as status. The setup helper queues the cloud's answers and records saved
 * weighings and events in arrays that the tests read afterwards. A test starts a run, moves the
 * clock forward and inspects those records. The clock has to be advanced asynchronously, because
 * each poll awaits its answer before it can store anything.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { WeightRecord } from '../../../app/model';
import { apiFailure } from '../../../app/model/api-envelope';
import type { WifiScaleResult } from '../../../cloud/body/body.client';
import { EventBus } from '../../../core/events/event-bus.service';
import { WeightRecordService } from '../../../providers/records/weight/weight-record.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import type { ScaleStatus } from '../shared/scale-status';
import { WifiScaleWeighing } from './wifi-scale-weighing';

const RESULT: WifiScaleResult = {
  id: 88,
  weightValue: 160.2,
  bodyFat: 21.5,
  bodyWater: 54.1,
  measureTime: 1_798_000_000,
  timezoneOffset: 1,
};

describe('WifiScaleWeighing', () => {
  function setup(answers: (WifiScaleResult | null)[], bindWorks = true) {
    const stored: WeightRecord[] = [];
    // Both stubs report refusal as a returned failure value, not as a rejection. A null in the
    // queue, or a queue that has run out, becomes a "nothing yet" failure, so the run simply goes
    // on polling.
    const users = {
      bindScale: vi.fn(async () => (bindWorks ? true : apiFailure('not yours', 100201))),
      getWifiResult: vi.fn(async () => answers.shift() ?? apiFailure('nothing yet', 100203)),
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideAppTestBed(),
        WifiScaleWeighing,
        { provide: UserServiceProvider, useValue: users },
        { provide: WeightRecordService, useValue: { saveWeight: async (record: WeightRecord) => (stored.push(record), true) } },
      ],
    });
    const announced: number[] = [];
    TestBed.inject(EventBus).subscribe('weight:updated', () => announced.push(1));
    const status = signal<ScaleStatus>('none');
    return { weighing: TestBed.inject(WifiScaleWeighing), users, stored, announced, status };
  }

  beforeEach(() => {
    // Fake timers must be in place before a run starts, or its polls and time-out would follow
    // real time and the advances below would not move them.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('binds the scanned scale, polls until the weighing arrives and stores it once with its cloud id', async () => {
    const { weighing, users, stored, announced, status } = setup([null, null, RESULT, RESULT]);
    await weighing.start(async () => 'SN-0042', status);
    expect(users.bindScale).toHaveBeenCalledWith('SN-0042');
    expect(status()).toBe('wifi-reading');
    // Ten seconds leave room for five polls, at 2, 4, 6, 8 and 10 s. The queue gives null, null
    // and then the result at 6 s, which stops the run, so the count stays at three and the second
    // result is never taken.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(users.getWifiResult).toHaveBeenCalledTimes(3);
    expect(stored).toEqual([
      {
        weightId: 88,
        deviceName: 'DB-221',
        deviceSn: 'SN-0042',
        weightValue: 160.2,
        bodyFat: 21.5,
        bodyWater: 54.1,
        measureTime: 1_798_000_000,
        timezoneOffset: 1,
      },
    ]);
    expect(announced).toHaveLength(1);
    expect(status()).toBe('wifi-read-completed');
  });

  it('an answer still on its way when the minute ends stores nothing', async () => {
    const { weighing, users, stored, status } = setup([]);
    let answer!: (reply: WifiScaleResult) => void;
    await weighing.start(async () => 'SN-0042', status);
    // Polls at 2 to 56 s make 28 calls by now, so the one held back below is the 29th and last,
    // sent at 58 s. The next two advances reach 59 s and then 60 s, where the time-out ends the
    // run while that answer is still open.
    await vi.advanceTimersByTimeAsync(57_000);
    users.getWifiResult.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(status()).toBe('wifi-read-timeout');
    answer(RESULT);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(stored).toEqual([]);
    expect(users.getWifiResult.mock.calls.length).toBeLessThanOrEqual(29);
  });

  // Both cases leave start before the status is set and before a timer is created, although a
  // result is waiting in the queue.
  it.each([
    ['the member goes back without a code', async () => undefined, true],
    ['the cloud refuses to bind the scale', async () => 'SN-0042', false],
  ])('%s: nothing is polled and the status stays', async (_, scan, bindWorks) => {
    const { weighing, users, status } = setup([RESULT], bindWorks);
    await weighing.start(scan, status);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(users.getWifiResult).not.toHaveBeenCalled();
    expect(status()).toBe('none');
  });
});
