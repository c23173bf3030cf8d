/**
 * Runs one task at a time, in call order. A call of a kind that is already waiting shares that waiting run, so
 * each kind waits at most once; a run reads what the runs before it wrote, so nothing is sent or inserted twice.
 */
export class SyncLane {
  private tail: Promise<void> = Promise.resolve();
  private readonly waiting = new Map<string, Promise<void>>();

  run(kind: string, task: () => Promise<void>): Promise<void> {
    const waiting = this.waiting.get(kind);
    if (waiting) return waiting;
    const turn = this.tail.then(() => {
      this.waiting.delete(kind);
      return task().catch(() => undefined);
    });
    this.waiting.set(kind, turn);
    this.tail = turn;
    return turn;
  }
}
