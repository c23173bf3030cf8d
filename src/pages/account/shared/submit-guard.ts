import { signal } from '@angular/core';

/** Where a guard shows the key of the first fault it finds. */
export interface FaultDisplay {
  displayWarningMessage(key: string): void;
}

/** One request at a time: a call while one runs is dropped; a fault is shown instead of sending. */
export class SubmitGuard {
  private readonly running = signal(false);

  /** A request is under way. */
  readonly busy = this.running.asReadonly();

  constructor(private readonly display: FaultDisplay) {}

  /** Runs `work` unless busy or `firstFault` names a warning; the busy flag spans the whole of `work`. */
  async run(work: () => Promise<void>, firstFault: () => string | undefined = noFault): Promise<void> {
    if (this.running()) return;
    const fault = firstFault();
    if (fault) {
      this.display.displayWarningMessage(fault);
      return;
    }
    this.running.set(true);
    try {
      await work();
    } finally {
      this.running.set(false);
    }
  }
}

function noFault(): undefined {
  return undefined;
}
