/**
 * Orders requests against writes: a read starts once every write issued before it is done, and runs beside
 * the other reads; a write starts once every request issued before it is done. A failed task rejects its own
 * promise only.
 */
export class ReadWriteQueue {
  private lastWrite: Promise<unknown> = Promise.resolve();
  private readsSinceWrite: Promise<unknown>[] = [];

  read<T>(task: () => Promise<T>): Promise<T> {
    const result = this.lastWrite.then(task);
    this.readsSinceWrite.push(result.catch(() => undefined));
    return result;
  }

  write<T>(task: () => Promise<T>): Promise<T> {
    const result = Promise.all([this.lastWrite, ...this.readsSinceWrite]).then(task);
    this.lastWrite = result.catch(() => undefined);
    this.readsSinceWrite = [];
    return result;
  }
}
