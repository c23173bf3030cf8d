import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { AppPlatform, PlatformName } from '../../platform/platform/app-platform';

/** A platform a test controls: its name, whether it is native, and when it resumes or pauses. */
@Injectable()
export class TestAppPlatform extends AppPlatform {
  name: PlatformName = 'web';
  isNative = false;
  private readonly resumeSubject = new Subject<void>();
  private readonly pauseSubject = new Subject<void>();
  readonly resume = this.resumeSubject.asObservable();
  readonly pause = this.pauseSubject.asObservable();
  private readyPromise: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** Names the platform; a phone platform ("ios", "android") is native unless told otherwise. */
  setPlatform(name: PlatformName, isNative = name !== 'web'): this {
    this.name = name;
    this.isNative = isNative;
    return this;
  }

  /** Makes `ready()` wait until `markReady()` is called. */
  holdReady(): this {
    this.readyPromise = new Promise((resolve) => (this.release = resolve));
    return this;
  }

  markReady(): void {
    this.release();
  }

  fireResume(): void {
    this.resumeSubject.next();
  }

  firePause(): void {
    this.pauseSubject.next();
  }
}
