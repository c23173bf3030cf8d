import { PushClient } from './push-client';

/** A browser gets no pushes from the service: there is never an id to bind. */
export class WebPushClient extends PushClient {
  initialize(): void {
    // nothing to start
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  addEmail(): Promise<void> {
    return Promise.resolve();
  }

  getExternalUserId(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
