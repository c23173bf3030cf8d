/**
 * Runs one task at a time, in call order. A call of a kind that is already waiting shares that waiting run, so
 * each kind waits at most once; a run reads what the runs before it wrote, so nothing is sent or inserted twice.
 */
export class SyncLane {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly waiting = new Map<string, Promise<unknown>>();

  /** The task's result; a task that throws gives `failed`. */
  run<T>(kind: string, task: () => Promise<T>, failed?: T): Promise<T> {
    const waiting = this.waiting.get(kind);
    if (waiting) return waiting as Promise<T>;
    const turn = this.tail.then(() => {
      this.waiting.delete(kind);
      return task().catch(() => failed as T);
    });
    this.waiting.set(kind, turn);
    this.tail = turn;
    return turn;
  }
}
