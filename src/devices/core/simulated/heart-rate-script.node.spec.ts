/*
 * Checks a script in two stages: first expanded into a plain list of seconds, then played against
 * fake timers, with sent values collected in an array and link drops counted by a mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeartRatePlayer, heartRateSeconds } from './heart-rate-script';

describe('simulated heart-rate scripts', () => {
  afterEach(() => vi.useRealTimers());

  // A ramp leaves out its start and lands on its end: from 90 to 120 in 3 seconds gives 100, 110,
  // 120.
  it('lays steady stretches, ramps, drop-outs and a disconnect out second by second', () => {
    expect(
      heartRateSeconds([
        { kind: 'steady', bpm: 90, seconds: 2 },
        { kind: 'ramp', from: 90, to: 120, seconds: 3 },
        { kind: 'dropout', seconds: 2 },
        { kind: 'disconnect' },
      ]),
    ).toEqual([90, 90, 100, 110, 120, 'silent', 'silent', 'disconnect']);
  });

  it('plays a script once a second, sends nothing while silent and drops the link at the disconnect', () => {
    vi.useFakeTimers();
    const sent: number[] = [];
    const drop = vi.fn();
    const player = new HeartRatePlayer((bpm) => sent.push(bpm), drop);
    player.play([
      { kind: 'steady', bpm: 80, seconds: 2 },
      { kind: 'dropout', seconds: 1 },
      { kind: 'steady', bpm: 85, seconds: 1 },
      { kind: 'disconnect' },
    ]);
    // The script fills five ticks, the last being the disconnect; the other five seconds show that
    // the timer has stopped.
    vi.advanceTimersByTime(10_000);
    expect([sent, drop.mock.calls.length, player.playing]).toEqual([[80, 80, 85], 1, false]);
  });

  it('loops a script until stopped', () => {
    vi.useFakeTimers();
    const sent: number[] = [];
    const player = new HeartRatePlayer(
      (bpm) => sent.push(bpm),
      () => undefined,
    );
    player.play([{ kind: 'ramp', from: 100, to: 110, seconds: 2 }], { loop: true });
    vi.advanceTimersByTime(6000);
    player.stop();
    vi.advanceTimersByTime(6000);
    // Six ticks make three passes, since the wrap to the start costs no tick of its own.
    expect(sent).toEqual([105, 110, 105, 110, 105, 110]);
  });
});
