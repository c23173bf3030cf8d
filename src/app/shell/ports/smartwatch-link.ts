/** What the shell uses of the smartwatch companion link (`AppleWatchConnectServiceProvider`). */
export abstract class SmartwatchLink {
  /** Starts the link; fails where there is no companion (always on Android). */
  abstract initializeAppleWatchConnection(): Promise<unknown>;
  /** Starts looking for the trainer station on the local network. */
  abstract watchZVK(): void;
  /** Sends the member's id to the companion. */
  abstract configurationWatch(userId: number): Promise<unknown>;
}
