/** A keyed record exchanged with the smartwatch companion app. */
export type WatchCompanionMessage =
  | { action: 'startSession'; userId: number | string; notificationURL?: string }
  | { action: 'endSession' }
  | { action: 'configuration'; userId: number | string; notificationURL: string }
  | { action: 'beat'; hr: number; ts: number }
  | { action: string; [key: string]: unknown };
