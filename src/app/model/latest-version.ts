/** The cloud's answer to the version check. */
export interface LatestVersion {
  version?: string;
  /** Compared with the app's own version code; may come as a number or a text. */
  versionCode?: number | string;
  releaseNote?: string;
  forceUpdate?: boolean;
  downloadUrl?: string;
}
