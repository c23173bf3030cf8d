import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Observable, Subject } from 'rxjs';
import { AppPlatform, PlatformName } from './app-platform';

const PLATFORM_NAMES: readonly PlatformName[] = ['ios', 'android', 'web'];

/**
 * The platform as Capacitor reports it. Foreground and background changes come from the App plugin,
 * which on the web follows the page's visibility.
 */
export class CapacitorAppPlatform extends AppPlatform {
  readonly name: PlatformName;
  readonly isNative: boolean;
  private readonly resumeSubject = new Subject<void>();
  private readonly pauseSubject = new Subject<void>();
  readonly resume: Observable<void> = this.resumeSubject.asObservable();
  readonly pause: Observable<void> = this.pauseSubject.asObservable();
  private readonly readyPromise: Promise<void>;
  private readonly listeners: Promise<PluginListenerHandle>[] = [];

  constructor() {
    super();
    const reported = Capacitor.getPlatform() as PlatformName;
    this.name = PLATFORM_NAMES.includes(reported) ? reported : 'web';
    this.isNative = Capacitor.isNativePlatform();
    this.listeners.push(App.addListener('resume', () => this.resumeSubject.next()));
    this.listeners.push(App.addListener('pause', () => this.pauseSubject.next()));
    // The listeners register on their own; on the web their plug-in code is a chunk of its own, not worth a wait.
    this.readyPromise = documentReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** Stops listening; only needed where the instance does not live as long as the app. */
  async dispose(): Promise<void> {
    const handles = await Promise.all(this.listeners);
    await Promise.all(handles.map((handle) => handle.remove()));
    this.resumeSubject.complete();
    this.pauseSubject.complete();
  }
}

function documentReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}
