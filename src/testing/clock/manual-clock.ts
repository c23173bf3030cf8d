import { AppClock, type CancelTask } from '../../platform/clock/app-clock';

interface Task {
  at: number;
  everyMs?: number;
  run: () => void;
  cancelled: boolean;
}

/** A clock that only moves when a test advances it; due tasks run in time order. */
export class ManualClock extends AppClock {
  private time: number;
  private tasks: Task[] = [];

  constructor(start = Date.UTC(2026, 0, 15, 12, 0, 0)) {
    super();
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  every(ms: number, run: () => void): CancelTask {
    return this.schedule({ at: this.time + ms, everyMs: ms, run, cancelled: false });
  }

  after(ms: number, run: () => void): CancelTask {
    return this.schedule({ at: this.time + ms, run, cancelled: false });
  }

  /** Moves time forward, running every task that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.tasks.filter((task) => !task.cancelled && task.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.time = next.at;
      if (next.everyMs) next.at += next.everyMs;
      else next.cancelled = true;
      next.run();
    }
    this.tasks = this.tasks.filter((task) => !task.cancelled);
    this.time = end;
  }

  private schedule(task: Task): CancelTask {
    this.tasks.push(task);
    return () => (task.cancelled = true);
  }
}
