/** Opens web addresses outside the app, in the phone's own browser. */
export abstract class SystemBrowser {
  /** Resolves false, opening nothing, for anything but an http or https address. */
  abstract open(url: string): Promise<boolean>;
}

/** True for absolute http and https addresses: other schemes (javascript:, file:, intents) are never opened. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}
