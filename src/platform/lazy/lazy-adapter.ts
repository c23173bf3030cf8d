import { Observable, defer, switchMap } from 'rxjs';

/**
 * An adapter whose code is fetched at its first use, so it stays out of the first download. A failed fetch is
 * tried again at the next use.
 */
export class LazyAdapter<T> {
  private loading?: Promise<T>;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.loading) {
      const loading = this.load();
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }

  async call<R>(action: (adapter: T) => Promise<R>): Promise<R> {
    return action(await this.get());
  }

  stream<R>(open: (adapter: T) => Observable<R>): Observable<R> {
    return defer(() => this.get()).pipe(switchMap(open));
  }
}
