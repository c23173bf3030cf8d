import { NEVER, type Observable } from 'rxjs';

/** The push-notification client of this phone. */
export abstract class PushClient {
  /** Starts the client with the app's id at the push service. */
  abstract initialize(appId: string): void;
  /** Asks for permission to show notifications; with the fallback, a refusal opens the app's settings. */
  abstract requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Adds the member's e-mail to this phone's user at the push service. */
  abstract addEmail(email: string): Promise<void>;
  /** The id that the cloud addresses this phone by, or null while there is none. */
  abstract getExternalUserId(): Promise<string | null>;
  /** Each id the service gives this phone later (a first start registers after sign-in); none where it never does. */
  externalUserIdChanges(): Observable<string> {
    return NEVER;
  }
}
