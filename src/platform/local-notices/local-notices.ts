/** A notice the system shows outside the app, even while it is in the background. */
export interface LocalNotice {
  title: string;
  body: string;
}

/** The phone's local notifications. */
export abstract class LocalNotices {
  /**
   * Shows the notice now, asking for the permission the first time one is needed. Resolves false when it cannot be
   * shown (no such facility, permission refused), so the caller can tell the member another way; never rejects.
   */
  abstract show(notice: LocalNotice): Promise<boolean>;
}
