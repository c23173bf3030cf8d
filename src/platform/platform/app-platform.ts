import { Observable } from 'rxjs';

export type PlatformName = 'ios' | 'android' | 'web';

/** The platform the app runs on: its name, whether it is native, and its ready and resume signals. */
export abstract class AppPlatform {
  /** Resolves once the platform's plugins can be used. */
  abstract ready(): Promise<void>;
  abstract readonly name: PlatformName;
  /** True inside the native iOS or Android shell. */
  abstract readonly isNative: boolean;
  is(name: PlatformName): boolean {
    return this.name === name;
  }
  /** Emits each time the app comes back to the foreground. */
  abstract readonly resume: Observable<void>;
  /** Emits each time the app goes to the background. */
  abstract readonly pause: Observable<void>;
}
