/** One stretch of a simulated heart-rate stream. */
export type HeartRateStep =
  | { kind: 'steady'; bpm: number; seconds: number }
  | { kind: 'ramp'; from: number; to: number; seconds: number }
  /** The device stays connected but sends nothing. */
  | { kind: 'dropout'; seconds: number }
  /** The device drops its link. */
  | { kind: 'disconnect' };

/** What the stream does in one second: send a value, stay silent, or drop the link. */
export type HeartRateSecond = number | 'silent' | 'disconnect';

/** The script second by second. */
export function heartRateSeconds(script: readonly HeartRateStep[]): HeartRateSecond[] {
  const seconds: HeartRateSecond[] = [];
  for (const step of script) {
    if (step.kind === 'steady') for (let i = 0; i < step.seconds; i++) seconds.push(step.bpm);
    else if (step.kind === 'ramp')
      for (let i = 0; i < step.seconds; i++) seconds.push(Math.round(step.from + ((step.to - step.from) * (i + 1)) / step.seconds));
    else if (step.kind === 'dropout') for (let i = 0; i < step.seconds; i++) seconds.push('silent');
    else seconds.push('disconnect');
  }
  return seconds;
}

/** Plays a script on a timer: one second after another, once or over and over. */
export class HeartRatePlayer {
  private timer?: ReturnType<typeof setInterval>;
  private at = 0;

  constructor(
    private readonly send: (bpm: number) => void,
    private readonly disconnect: () => void,
  ) {}

  play(script: readonly HeartRateStep[], options: { loop?: boolean; intervalMs?: number } = {}): void {
    this.stop();
    const seconds = heartRateSeconds(script);
    if (seconds.length === 0) return;
    this.at = 0;
    this.timer = setInterval(() => {
      if (this.at >= seconds.length) {
        if (!options.loop) return this.stop();
        this.at = 0;
      }
      const second = seconds[this.at++];
      if (second === 'disconnect') {
        this.stop();
        this.disconnect();
      } else if (second !== 'silent') this.send(second);
    }, options.intervalMs ?? 1000);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  get playing(): boolean {
    return this.timer !== undefined;
  }
}
