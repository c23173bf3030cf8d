/** Opens web pages inside the app: Safari View on iOS, Custom Tabs on Android, a new window in a browser. */
export abstract class InAppBrowser {
  /** Resolves false, opening nothing, for anything but an http or https address or when the page cannot open. */
  abstract open(url: string, target: string): Promise<boolean>;
}
