/** The count shown on the app's icon. */
export abstract class AppIconBadge {
  abstract set(count: number): Promise<void>;
  abstract clear(): Promise<void>;
}
