import { SmartwatchLink } from '../ports/smartwatch-link';

/** Stands in for the smartwatch companion link until it is bound: there is no companion. */
export class AbsentSmartwatchLink extends SmartwatchLink {
  initializeAppleWatchConnection(): Promise<unknown> {
    return Promise.reject(new Error('no smartwatch companion'));
  }
  watchZVK(): void {
    // no station search without the link
  }
  configurationWatch(): Promise<unknown> {
    return Promise.resolve(undefined);
  }
}
