/*
 * Tests the smartwatch source inside a whole live workout: LiveWorkoutBed runs the engine with a
 * watch as the paired record and no device object, while a simulated companion takes the messages
 * and plays the beats. The tests advance time by hand in seconds, so retries and samples can be
 * counted exactly. They compare what the companion was sent with what arrived in the workout
 * record.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../testing/clock/manual-clock';
import { SimulatedWatchConnectivity } from '../../platform/watch-connectivity/simulated-watch-connectivity';
import { ExerciseState } from './exercise-state';
import { APPLE_WATCH, LiveWorkoutBed } from './testing/live-workout.test-bed';

/** A smartwatch workout: the paired record is the phone-paired watch, whose companion plays `beats` once started. */
function watchWorkout(options: { reachable?: boolean; beats?: number[] } = {}) {
  // Noon UTC on this day is 1768478400 in Unix seconds, the value around which the beat times
  // further down are chosen.
  const clock = new ManualClock(Date.UTC(2026, 0, 15, 12, 0, 0));
  const companion = new SimulatedWatchConnectivity({
    available: true,
    paired: true,
    reachable: options.reachable ?? true,
    workout: { clock, beats: options.beats ?? [120] },
  });
  // Bed and companion share one clock, so advancing the bed's seconds also plays the companion's
  // beats.
  const bed = new LiveWorkoutBed({ clock, paired: APPLE_WATCH, device: null, companion });
  return { bed, companion };
}

const started = (companion: SimulatedWatchConnectivity) =>
  companion.sent.filter((sent) => sent.kind === 'message' && sent.record['action'] === 'startSession');
/**
 * The end travels as user info, which WatchConnectivity queues for later delivery, whereas the
 * start is a message and needs a reachable watch. That is why the two filters look for different
 * kinds.
 */
const ended = (companion: SimulatedWatchConnectivity) =>
  companion.sent.filter((sent) => sent.kind === 'userInfo' && sent.record['action'] === 'endSession');

describe('the smartwatch heart-rate source', () => {
  it('starts the watch app with the member, counts its beats like a strap and ends both on the member’s end', async () => {
    const { bed, companion } = watchWorkout({ beats: [100, 105, 110] });
    await bed.startAndCountDown();
    expect(started(companion).map((sent) => [sent.record, sent.flag])).toEqual([[{ action: 'startSession', userId: 1001 }, true]]);
    await bed.seconds(6);
    expect(bed.workout.hrSeries.length).toBeGreaterThanOrEqual(5);
    // Compared as sets, because the sampling may take the same beat more than once; only the
    // values that occur matter here.
    expect(new Set(bed.workout.hrSeries)).toEqual(new Set([100, 105, 110]));
    expect(bed.engine.accurateHrUpdatedAt).toBe(bed.clock.nowSeconds());

    bed.engine.end();
    await bed.seconds(1);
    expect(bed.closed).toHaveLength(1);
    expect(ended(companion)).toHaveLength(1);
    expect(companion.workoutRunning).toBe(false);
    // A beat after the end reaches nothing.
    const series = bed.workout.hrSeries.length;
    companion.receive({ action: 'beat', hr: 150, ts: bed.clock.nowSeconds() });
    await bed.seconds(2);
    expect(bed.workout.hrSeries.length).toBe(series);
  });

  it('tries the start again every second while the watch app cannot be reached, telling the member on the overlay', async () => {
    const { bed, companion } = watchWorkout({ reachable: false });
    await bed.startAndCountDown();
    await bed.seconds(3);
    // The text appears when the retry timer fires, not when the start is refused, so three seconds
    // of waiting give three texts.
    expect(bed.loadingTexts).toEqual(['LIVE_OPEN_WATCH_APP', 'LIVE_OPEN_WATCH_APP', 'LIVE_OPEN_WATCH_APP']);
    expect(started(companion)).toEqual([]);
    companion.reachable = true;
    await bed.seconds(3);
    expect(started(companion)).toHaveLength(1);
    expect(bed.workout.hr).toBe(120);
    // The attempt refused before the watch became reachable still reports once when its timer
    // fires, which is the fourth text. The start that follows succeeds, and no fifth comes.
    expect(bed.loadingTexts).toHaveLength(4);
  });

  it('stops trying once the workout ends', async () => {
    const { bed, companion } = watchWorkout({ reachable: false });
    await bed.startAndCountDown();
    await bed.seconds(2);
    bed.engine.end();
    // The watch becomes reachable only after the end, so a retry that outlived the workout would
    // show up as a sent start.
    companion.reachable = true;
    await bed.seconds(5);
    expect(started(companion)).toEqual([]);
    expect(bed.loadingTexts).toHaveLength(2);
  });

  it('ends the workout when the member ends it on the watch', async () => {
    const { bed, companion } = watchWorkout();
    await bed.startAndCountDown();
    await bed.seconds(4);
    companion.endOnWatch();
    await bed.seconds(1);
    expect(bed.engine.state).toBe(ExerciseState.ENDED);
    expect(bed.closed).toHaveLength(1);
    // An end on the watch counts as the member's own, so the record is not marked as interrupted.
    expect(bed.closed[0]?.interrupted).toBe(false);
  });

  // After the title come the record sent, the expected heart rate and the expected beat time. An
  // undefined time means that the one from the first beat, 1768478399, must remain.
  it.each([
    ['a beat without a heart rate clears it, so nothing enters the series', { action: 'beat', ts: 1768478400 }, undefined, 1768478400],
    ['a beat keeps the whole second of the watch clock', { action: 'beat', hr: 110, ts: 1768478401.9 }, 110, 1768478401],
    ['a heart rate sent as text counts as the number', { action: 'beat', hr: '108', ts: 1768478402 }, 108, 1768478402],
    ['a record the workout does not know changes nothing', { action: 'configuration', hr: 150 }, 120, undefined],
  ])('%s', async (_case, record, hr, updatedAt) => {
    const { bed, companion } = watchWorkout({ beats: [] });
    await bed.startAndCountDown();
    // A known beat goes first, so each row shows either a change from 120 or that 120 was left
    // alone.
    companion.receive({ action: 'beat', hr: 120, ts: 1768478399 });
    companion.receive(record);
    expect(bed.workout.hr).toBe(hr);
    expect(bed.engine.accurateHrUpdatedAt).toBe(updatedAt ?? 1768478399);
    const before = bed.workout.hrSeries.length;
    await bed.seconds(2);
    // Two seconds add two samples while a heart rate is known, and none once a beat has cleared
    // it.
    expect(bed.workout.hrSeries.length - before).toBe(hr === undefined ? 0 : 2);
  });

  it('without a smartwatch link the start chain stops: no heart rate comes', async () => {
    // No companion is passed, so the engine has no smartwatch link; this is logged and does not
    // throw.
    const bed = new LiveWorkoutBed({ paired: APPLE_WATCH, device: null });
    await bed.startAndCountDown();
    expect(bed.engine.startWorkout()).toBe(false);
    expect(bed.logs).toContain('no smartwatch link for the workout');
  });
});
