/**
 * Runs one task at a time. A call that arrives while a task runs starts one more run after it; further calls in the
 * meantime share that queued run. A second run then reads what the first one wrote, so nothing is sent or
 * inserted twice, and nothing asked for while a run was under way is skipped.
 */
export class CoalescingLane {
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  run(task: () => Promise<void>): Promise<void> {
    if (this.queued) return this.queued;
    if (this.running) {
      const queued = this.running.then(() => {
        this.queued = null;
        return this.start(task);
      });
      this.queued = queued;
      return queued;
    }
    return this.start(task);
  }

  private start(task: () => Promise<void>): Promise<void> {
    const current: Promise<void> = task()
      .catch(() => undefined)
      .finally(() => {
        if (this.running === current) this.running = null;
      });
    this.running = current;
    return current;
  }
}
