/** Build-time settings: server addresses and which adapters stand behind the platform layers. */
export interface AppEnvironment {
  production: boolean;
  /** Simulated devices and platform facilities instead of native ones. */
  demo: boolean;
  apiBaseUrl: string;
  apiTestBaseUrl: string;
  socketUrl: string;
  inbodyBaseUrl: string;
  /** Call the test base address instead of the live one. */
  useTestServer: boolean;
  /** Bundle identifier on iOS and package identifier on Android: the source of the app's own health-store samples. */
  iosBundleId: string;
  androidBundleId: string;
  /** The app's id at the push-notification service (a 36-character UUID text). */
  oneSignalAppId: string;
  /** Root page of the service's web dashboard. */
  dashboardUrl: string;
  /** Base address of the live-class service's pages. */
  liveUrl: string;
  /** Base address of the service's web site (terms, privacy policy). */
  websiteUrl: string;
  /** Club slugs (hyphens removed) that have an app icon of their own, named "icon_" + slug. */
  customizedIconApps: string[];
  /** The app's numeric id at the App Store, for the rating prompt; null while not set (the prompt then stays away on iOS). */
  appStoreId: string | null;
  /** The app's page at the Android store, for the rating prompt; null while not set. */
  androidStoreUrl: string | null;
  /** The MERVO tracker's product page on the maker's web site. */
  mervoProductUrl: string;
  /** Who members write to about their data, closing the Chinese legal text; a field left out is not shown. */
  legalContact: LegalContact;
  /**
   * The only origins pictures and chat media are loaded from: the cloud's (avatars, posts, chat photos) and the
   * clubs' (logos). The page's own origin is always allowed; `src/index.html`'s CSP "img-src" lists the same.
   */
  mediaHosts: { cloud: string[]; club: string[] };
}

export interface LegalContact {
  company?: string;
  email?: string;
  phone?: string;
  address?: string;
}
