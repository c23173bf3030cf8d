/** Where a share goes: one app, e-mail, the photo album or the system share sheet. */
export type ShareTarget = 'twitter' | 'facebook' | 'whatsapp' | 'instagram' | 'email' | 'photos' | 'system';

export interface ShareRequest {
  message?: string;
  subject?: string;
  /** An image as a file address or a data URL. */
  image?: string;
  url?: string;
  files?: string[];
  recipients?: string[];
}

export interface ShareOutcome {
  completed: boolean;
  /** Text fit to show the member, such as "Shared" or "Share canceled". */
  message: string;
  /** The app the member picked, when the system tells. */
  activity?: string;
}

/** Social sharing: the system share sheet on a phone, the Web Share API in a browser, a recorder in tests. */
export abstract class SocialShare {
  abstract canShare(target: ShareTarget): Promise<boolean>;
  /** Never rejects: a cancelled or failed share resolves with `completed` false. */
  abstract share(target: ShareTarget, request: ShareRequest): Promise<ShareOutcome>;
}
