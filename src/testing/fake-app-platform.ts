import { Subject } from 'rxjs';
import { AppPlatform, PlatformName } from '../platform/platform/app-platform';

/** A platform that is ready at once, with a chosen name. */
export class FakeAppPlatform extends AppPlatform {
  readonly resume = new Subject<void>();
  readonly pause = new Subject<void>();

  constructor(
    readonly name: PlatformName = 'web',
    readonly isNative = false,
  ) {
    super();
  }

  async ready(): Promise<void> {}
}
