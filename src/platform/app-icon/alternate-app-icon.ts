/** The app's home-screen icon, switchable among the icons the app ships. */
export abstract class AlternateAppIcon {
  /** Switches to the named icon; `suppressNotification` false lets the system show its notice. Fails when unavailable. */
  abstract changeIcon(iconName: string, suppressNotification: boolean): Promise<void>;
}
