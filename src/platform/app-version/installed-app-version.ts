/** The version of the installed app as the platform reports it. */
export abstract class InstalledAppVersion {
  abstract version(): Promise<string>;
}
