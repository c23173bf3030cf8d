/** Stops a scheduled task. */
export type CancelTask = () => void;

/** Wall-clock time and timers, behind one seam so timing logic can be driven by hand in tests. */
export abstract class AppClock {
  /** Milliseconds since the Unix epoch. */
  abstract now(): number;
  /** Runs the task every `ms` milliseconds until cancelled. */
  abstract every(ms: number, task: () => void): CancelTask;
  /** Runs the task once after `ms` milliseconds unless cancelled first. */
  abstract after(ms: number, task: () => void): CancelTask;

  /** Unix seconds. */
  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }
}

export class SystemClock extends AppClock {
  now(): number {
    return Date.now();
  }

  every(ms: number, task: () => void): CancelTask {
    const handle = setInterval(task, ms);
    return () => clearInterval(handle);
  }

  after(ms: number, task: () => void): CancelTask {
    const handle = setTimeout(task, ms);
    return () => clearTimeout(handle);
  }
}
