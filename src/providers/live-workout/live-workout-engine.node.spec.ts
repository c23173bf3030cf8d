/*
 * Drives the workout engine through a test bed whose clock moves only when a test moves it, so
 * minutes of workout pass at once. A test starts the workout, feeds it beats of one second each or
 * silent seconds, publishes device events, and then reads the engine's state, the running record
 * and what the bed collected. Ending has two stages: the state turns to ended first, and the
 * record reaches bed.closed only after the clock has moved on, which is why a few seconds are
 * played after an end.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseState } from './exercise-state';
import { NO_HEART_RATE_MS, RECONNECT_TIME_S } from './live-workout-engine';
import { FakeLiveDevice, LiveWorkoutBed, TAVK2 } from './testing/live-workout.test-bed';

describe('LiveWorkoutEngine', () => {
  describe('the one-second tick', () => {
    it('counts nothing during the count-down: samples there only set the heart rate', async () => {
      const bed = new LiveWorkoutBed();
      void bed.engine.start();
      await bed.settle();
      bed.clock.advance(200);
      await bed.settle();
      await bed.beat(100, 3);
      // The heart rate is already 100 for display, while time and series stay empty until
      // countDownDone().
      expect([bed.engine.state, bed.workout.hr, bed.workout.workoutTime, bed.workout.hrSeries]).toEqual([ExerciseState.NONE, 100, 0, []]);
      bed.engine.countDownDone();
      await bed.beat(100, 2);
      expect([bed.workout.workoutTime, bed.workout.hrSeries]).toEqual([2, [100, 100]]);
    });

    it('takes one series entry, zone second, points and calories per ongoing tick, and stops them while paused', async () => {
      const bed = new LiveWorkoutBed({ member: { maxHr: 200 } });
      await bed.startAndCountDown();
      await bed.beat(130, 60); // 65 %: zone 2
      await bed.beat(145, 1); // 72 %, a step of 15: taken whole
      expect(bed.workout.hrSeries.length).toBe(61);
      expect(bed.workout.zoneDuration).toEqual([0, 60, 1, 0, 0]);
      // Points start at 0.01, and a tick adds its zone number divided by 60: 60 ticks in zone 2
      // give 2 and one in zone 3 gives 0.05, 2.06 in all.
      expect(bed.workout.iqPoints).toBeCloseTo(0.01 + 60 * (2 / 60) + 3 / 60, 10);
      // Calories start at 0.01 as well, and a tick at 130 adds less than one at 145: 0.01 +
      // 11.7678 + 0.23382 is about 12.01.
      expect(bed.workout.calories).toBeCloseTo(0.01 + 60 * 0.19613 + 0.23382, 2);
      // 145 of 200 is 72.5 percent and reads 72, so the percent is cut, not rounded up. The
      // average is 7945 / 61, about 130.2, which gives 130.
      expect([bed.workout.currentZone, bed.workout.currentZoneName, bed.workout.hrPercent, bed.workout.avgHr, bed.workout.highHr]).toEqual([
        3,
        'moderate',
        72,
        130,
        145,
      ]);
      // The chart gets the sample together with the series length after it was added.
      expect(bed.chart.points.at(-1)).toEqual([145, 61]);

      bed.engine.pause();
      // A pause stops time and series, but the shown heart rate still follows the device up to
      // 150.
      await bed.beat(150, 10);
      expect([bed.workout.workoutTime, bed.workout.hrSeries.length, bed.workout.hr]).toEqual([61, 61, 150]);
      bed.engine.resume();
      await bed.beat(150, 1);
      expect([bed.workout.workoutTime, bed.workout.hrSeries.at(-1)]).toEqual([62, 150]);
    });

    it('repeats the last sample for a short silence but adds nothing once the strap has been silent over 10 s', async () => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      await bed.beat(120, 5);
      await bed.seconds(15);
      // Time runs on through all 20 s, while only 9 of the 15 silent ticks repeat the last sample.
      expect([bed.workout.workoutTime, bed.workout.hrSeries.length]).toEqual([20, 5 + 9]);
      expect(new Set(bed.workout.hrSeries)).toEqual(new Set([120]));
    });

    it('rounds the average heart rate halves up', async () => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      await bed.beat(100, 1);
      await bed.beat(101, 1);
      // The mean of 100 and 101 is 100.5.
      expect(bed.workout.avgHr).toBe(101);
    });
  });

  describe('PAI', () => {
    it('takes the baseline with the first sample and the difference every 15th tick; a new day gives 0', async () => {
      const device = new FakeLiveDevice(TAVK2.address);
      const bed = new LiveWorkoutBed({ paired: TAVK2, device });
      await bed.startAndCountDown();
      await bed.beat(120, 1);
      // The watch's PAI of the day at the first sample; later readings count from here.
      expect(bed.engine.paiBeforeStarted).toBe(12.5);
      device.pai = { paiToday: 14, paiTotal: 81.5 };
      // Fifteen more beats are sure to take in a tick on which the PAI is read.
      await bed.beat(120, 15);
      // 14 now less the 12.5 at the start.
      expect(bed.workout.pai).toBe(1.5);
      // What is saved is the watch's own reading for the day, 14, and not the workout's share of
      // 1.5.
      expect(bed.savedPai.at(-1)).toMatchObject({
        pai: 14,
        paiTotal: 81.5,
        deviceName: 'TAVK2-1A2B',
        deviceSn: 'QZ00001A2B',
        formatEpoch: '2026-01-15',
      });
      // Below the baseline of 12.5, as after midnight when the day's count begins again; the
      // difference would be -12.3.
      device.pai = { paiToday: 0.2, paiTotal: 60 };
      await bed.beat(120, 15);
      expect(bed.workout.pai).toBe(0);
    });

    it('reads no PAI from a strap, and a watch workout that earned none ends with 0.001', async () => {
      const strap = new LiveWorkoutBed();
      await strap.startAndCountDown();
      // Sixteen beats cover the first sample and the 15th tick, the two moments at which a watch
      // would be read.
      await strap.beat(120, 16);
      expect([strap.device?.paiReads, strap.savedPai]).toEqual([0, []]);

      const watch = new LiveWorkoutBed({ paired: TAVK2, device: new FakeLiveDevice(TAVK2.address) });
      await watch.startAndCountDown();
      await watch.beat(120, 3);
      watch.engine.doEndWorkout();
      await watch.seconds(2);
      // A watch workout without any gain is stored with 0.001 in place of 0.
      expect(watch.closed[0]?.pai).toBe(0.001);
      // The workout mode is switched on once at the start and off once at the end.
      expect(watch.device?.workoutModeWrites).toEqual([true, false]);
    });

    it('a failed read changes nothing', async () => {
      const device = new FakeLiveDevice(TAVK2.address);
      const bed = new LiveWorkoutBed({ paired: TAVK2, device });
      await bed.startAndCountDown();
      await bed.beat(120, 1);
      // Reads fail only after the baseline was taken, so the test covers the later reading alone.
      device.failReads = true;
      await bed.beat(120, 15);
      expect([bed.workout.pai, device.battery]).toEqual([0, 80]);
    });
  });

  describe('the end rules', () => {
    it('the member ends it: the record is handed back once, a second end request does nothing', async () => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      await bed.beat(120, 130);
      bed.engine.pause();
      bed.engine.doEndWorkout();
      // The second request differs in its argument, so interrupted staying false below shows that
      // the first one decided the outcome.
      bed.engine.doEndWorkout(true);
      expect(bed.engine.state).toBe(ExerciseState.ENDED);
      expect(bed.loadings.filter((text) => text === 'LIVE_STOPPING')).toHaveLength(1);
      await bed.seconds(2);
      expect(bed.closed).toHaveLength(1);
      // The end time is the moment of the request: the clock has moved 2 s since then.
      expect(bed.closed[0]).toMatchObject({
        workoutTime: 130,
        interrupted: false,
        dataSource: 'realtime',
        endTime: bed.clock.now() - 2000,
      });
      expect(bed.closed[0]?.hrSeries).toHaveLength(130);
      expect(bed.timer.isRunning()).toBe(false);
      expect(bed.awake).toBe(false);
    });

    it('an end before the record exists closes with nothing', async () => {
      const bed = new LiveWorkoutBed();
      void bed.engine.start();
      await bed.settle();
      bed.engine.doEndWorkout();
      await bed.seconds(1);
      // The page still closes once, but with no record to hand back.
      expect(bed.closed).toEqual([undefined]);
    });

    it('no heart rate 60 s after the chart started: a toast and an interrupted end with an empty series', async () => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      expect(bed.loadings).toEqual(['LIVE_MONITORING']);
      // The clock passes the whole limit without a single sample.
      bed.clock.advance(NO_HEART_RATE_MS);
      await bed.seconds(1);
      expect(bed.toasts).toEqual(['LIVE_NO_HEART_RATE']);
      expect(bed.closed[0]).toMatchObject({ interrupted: true, workoutTime: 0, hrSeries: [] });
    });

    // "beat" plays that many seconds with a sample in each and "wait" that many silent ones;
    // "lose" and "back" publish the device events and take no time.
    type Step = ['beat' | 'wait', number] | ['lose' | 'back'];
    // The last column tells whether the workout ends for want of a heart rate. Heart rates already
    // received rule that end out, even when the device is lost and comes back silent; with none
    // yet, the return of the device starts a new minute.
    it.each<[string, Step[], boolean]>([
      ['never any sample', [['wait', 61]], true],
      [
        'the first sample before 60 s',
        [
          ['wait', 50],
          ['beat', 20],
        ],
        false,
      ],
      [
        'the first sample after 60 s',
        [
          ['wait', 61],
          ['beat', 5],
        ],
        true,
      ],
      [
        'heart rates, then lost and back before 60 s, the first new sample after it',
        [['beat', 10], ['lose'], ['wait', 20], ['back'], ['wait', 40], ['beat', 5]],
        false,
      ],
      [
        'heart rates, then lost before 60 s and back after it',
        [['beat', 10], ['lose'], ['wait', 60], ['back'], ['wait', 10], ['beat', 5]],
        false,
      ],
      ['heart rates, then lost after 60 s and back', [['beat', 70], ['lose'], ['wait', 30], ['back'], ['wait', 70]], false],
      [
        'none yet, lost before 60 s, back silent after it: a fresh minute not yet over',
        [['wait', 10], ['lose'], ['wait', 60], ['back'], ['wait', 58]],
        false,
      ],
      [
        'none yet, lost before 60 s, back silent after it: a fresh minute over',
        [['wait', 10], ['lose'], ['wait', 60], ['back'], ['wait', 60]],
        true,
      ],
    ])('the 60-second heart-rate end with %s', async (_case, steps, ended) => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      for (const [step, count = 0] of steps) {
        if (step === 'beat') await bed.beat(120, count);
        else if (step === 'wait') await bed.seconds(count);
        else bed.publish(step === 'lose' ? 'watch-disconnected' : 'watch-connected');
      }
      // This extra second counts towards the limits in the table: a last wait of 58 s makes 59 and
      // stays under the minute, one of 60 s makes 61 and passes it.
      await bed.seconds(1);
      // A workout that goes on has neither a toast nor a closed record, so an end for another
      // reason would fail here too.
      expect([bed.toasts, bed.closed.map((workout) => workout?.interrupted)]).toEqual(ended ? [['LIVE_NO_HEART_RATE'], [true]] : [[], []]);
    });

    it('keeps the samples of a workout whose device came back before 60 s and spoke again after it', async () => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      await bed.beat(120, 10);
      bed.publish('watch-disconnected');
      await bed.seconds(20);
      bed.publish('watch-connected');
      // 70 s have now passed since the start, beyond the 60 s mark.
      await bed.seconds(40);
      await bed.beat(140, 5);
      // Ten samples from before the loss and five from after it: neither the lost time nor the
      // silence after the return added any.
      expect([bed.engine.state, bed.workout.hrSeries.length, bed.workout.hrSeries.at(-1)]).toEqual([ExerciseState.ONGOING, 15, 140]);
    });

    it('a member who pauses at once and ends gets no later heart-rate toast', async () => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      bed.engine.pause();
      bed.engine.doEndWorkout();
      // Goes past the moment of the 60 s check, which must no longer act on a workout that is
      // over.
      bed.clock.advance(NO_HEART_RATE_MS + 1000);
      await bed.settle();
      expect([bed.toasts, bed.closed.length]).toEqual([[], 1]);
    });

    it('a device lost for 120 s ends the workout as interrupted and tells the member; the lost time adds no samples', async () => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      await bed.beat(120, 10);
      bed.publish('watch-disconnected');
      // The loss shows at once: the reconnect modal opens and the battery reads 0.
      expect([bed.engine.reconnecting, bed.modalOpen, bed.device?.battery]).toEqual([true, true, 0]);
      // One second short of the limit, so nothing may have closed yet.
      await bed.seconds(RECONNECT_TIME_S - 1);
      expect(bed.closed).toEqual([]);
      await bed.seconds(2);
      // Workout time runs on while the device is away, giving 130 s, whereas the series keeps its
      // 10 samples.
      expect(bed.closed[0]).toMatchObject({ interrupted: true, workoutTime: 10 + RECONNECT_TIME_S });
      expect(bed.closed[0]?.hrSeries).toHaveLength(10);
      expect(bed.modalOpen).toBe(false);
      expect(bed.deviceLostNotices).toEqual(['LIVE_DEVICE_LOST {"name":"HRM 1234"}']);
    });

    it('a device that comes back within 120 s carries on with fresh samples only', async () => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      await bed.beat(120, 10);
      bed.publish('watch-disconnected');
      await bed.seconds(30);
      bed.publish('watch-connected');
      expect([bed.engine.reconnecting, bed.modalOpen]).toEqual([false, false]);
      await bed.beat(150, 5);
      // Far longer than the reconnect limit, to show that the return of the device called off that
      // wait.
      await bed.seconds(200);
      expect(bed.closed).toEqual([]);
      // The last sample before the loss is followed directly by the first one after it: no repeats
      // of 120 in between, and the jump of 30 is taken whole.
      expect(bed.workout.hrSeries.slice(9, 11)).toEqual([120, 150]);
    });

    it('the member ends during the reconnect wait: a normal end, and no device-loss notice follows', async () => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      await bed.beat(120, 5);
      bed.publish('watch-disconnected');
      await bed.seconds(10);
      bed.engine.doEndWorkout();
      // Outlasts the reconnect limit, so a wait left running would show up as an interrupted end
      // or a notice.
      await bed.seconds(RECONNECT_TIME_S + 5);
      expect([bed.closed[0]?.interrupted, bed.deviceLostNotices]).toEqual([false, []]);
    });

    it('the app resuming more than 120 s after the loss ends the workout', async () => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      await bed.beat(120, 5);
      bed.publish('watch-disconnected');
      bed.timer.stop(); // the phone held the timer back in the background
      // No tick runs in this time, so the loss has to be measured from the clock when the app
      // resumes.
      bed.clock.advance((RECONNECT_TIME_S + 1) * 1000);
      bed.resume.next();
      await bed.seconds(2);
      expect(bed.closed[0]?.interrupted).toBe(true);
    });

    it('a device that came back is no loss when the app resumes long after, even with its battery unread', async () => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      await bed.beat(120, 5);
      // With reads failing, the battery cannot be refreshed after the return, so a battery level
      // must not be what decides whether the device is lost.
      bed.device!.failReads = true;
      bed.publish('watch-disconnected');
      await bed.seconds(10);
      bed.publish('watch-connected');
      await bed.beat(120, 5);
      bed.clock.advance((RECONNECT_TIME_S + 10) * 1000);
      bed.resume.next();
      await bed.seconds(2);
      expect([bed.engine.state, bed.closed, bed.deviceLostNotices]).toEqual([ExerciseState.ONGOING, [], []]);
    });

    it('"watch-connected" during the count-down only replaces the device object', async () => {
      const bed = new LiveWorkoutBed();
      void bed.engine.start();
      await bed.settle();
      bed.publish('watch-connected');
      expect([bed.engine.myWatch, bed.modalOpen, bed.engine.reconnecting]).toEqual([bed.device, false, false]);
    });

    it('a failed heart-rate stream ends the workout as interrupted instead of leaving the page stuck', async () => {
      const bed = new LiveWorkoutBed();
      await bed.startAndCountDown();
      await bed.beat(120, 3);
      // An error finishes an RxJS subject for good, so no more samples can arrive on this stream.
      bed.heartRates.error(new Error('notify failed'));
      await bed.seconds(1);
      expect(bed.closed[0]).toMatchObject({ interrupted: true, workoutTime: 3 });
    });

    it('newer watch firmware ending its workout mode (operation mode 4 or 6) ends it interrupted 500 ms later', async () => {
      const device = new FakeLiveDevice(TAVK2.address);
      const bed = new LiveWorkoutBed({ paired: TAVK2, device });
      await bed.startAndCountDown();
      await bed.beat(120, 3);
      // Mode 2 is no end of the workout, and the engine must carry on.
      device.raw.next({ packetType: 4, timeTag: 0, seq: 0, typeString: 'Operation mode', event: { type: 'OPERATION_MODE', value: 2 } });
      await bed.seconds(1);
      expect(bed.engine.state).toBe(ExerciseState.ONGOING);
      device.raw.next({ packetType: 4, timeTag: 0, seq: 0, typeString: 'Operation mode', event: { type: 'OPERATION_MODE', value: 6 } });
      // The two steps of 499 ms and 1 ms pin the delay exactly.
      bed.clock.advance(499);
      expect(bed.engine.state).toBe(ExerciseState.ONGOING);
      bed.clock.advance(1);
      expect(bed.engine.state).toBe(ExerciseState.ENDED);
      await bed.seconds(2);
      expect(bed.closed[0]?.interrupted).toBe(true);
    });

    it('older watch firmware reporting its workout mode off ends it', async () => {
      const device = new FakeLiveDevice(TAVK2.address);
      device.workoutMode = 0;
      // The firmware version is what sets this watch apart from the one in the test above.
      const bed = new LiveWorkoutBed({ paired: { ...TAVK2, firmware: '1.1.0.4' }, device });
      await bed.startAndCountDown();
      await bed.seconds(2);
      // This end counts as a normal one, unlike the end by operation mode.
      expect(bed.closed[0]?.interrupted).toBe(false);
    });
  });

  // Three ways out of a workout, the last one by stop() without any end request; each has to
  // release the wake lock.
  it.each<[string, (bed: LiveWorkoutBed) => Promise<void>]>([
    ['the member ends it', async (bed) => void bed.engine.doEndWorkout()],
    ['the device is lost for good', async (bed) => void (bed.publish('watch-disconnected'), await bed.seconds(RECONNECT_TIME_S + 1))],
    ['the page is left mid-workout', async (bed) => bed.engine.stop()],
  ])('lets the screen sleep and the background go when %s', async (_how, end) => {
    const bed = new LiveWorkoutBed();
    await bed.startAndCountDown();
    await bed.beat(120, 5);
    // Checked first, so that the false at the end is a real change.
    expect(bed.awake).toBe(true);
    await end(bed);
    await bed.seconds(2);
    expect(bed.awake).toBe(false);
  });

  it('leaves other listeners of the device events in place when it stops', async () => {
    const bed = new LiveWorkoutBed();
    const tab = () => undefined;
    // Stands for another part of the app listening to the same event, added before the engine adds
    // its own handler.
    bed.handlersOf('watch-connected').add(tab);
    await bed.startAndCountDown();
    expect(bed.handlersOf('watch-connected').size).toBe(2);
    bed.engine.stop();
    // The engine takes away just the handler it added; clearing the whole set would cut off the
    // other listener.
    expect([...bed.handlersOf('watch-connected')]).toEqual([tab]);
    expect(bed.handlersOf('watch-disconnected').size).toBe(0);
  });

  it('counts a member without a maximum heart rate with 220 - age', async () => {
    const bed = new LiveWorkoutBed({ member: { maxHr: 0, birthYear: '01/1986' } });
    await bed.startAndCountDown();
    await bed.beat(144, 1);
    // Age 40 on the bed's clock in 2026 gives 220 - 40 = 180, and 144 of 180 is 80 percent, where
    // zone 4 is already reached.
    expect([bed.workout.maxHr, bed.workout.hrPercent, bed.workout.currentZone]).toEqual([180, 80, 4]);
  });
});
