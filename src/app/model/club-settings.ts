/** The club's feature switches (a switch is on when true). */
export interface ClubSettings {
  zelvorLevelEnabled?: boolean;
  zelvorPointsEnabled?: boolean;
  koxEnabled?: boolean;
  hrDisabled?: boolean;
  inbodyEnabled?: boolean;
  appleWatchEnabled?: boolean;
  class?: { scheduler?: boolean };
}

/** Parses a club's `settings` text; text that is missing or not a JSON object gives no switches on. */
export function parseClubSettings(settings: string | null | undefined): ClubSettings {
  if (!settings) return {};
  try {
    const parsed: unknown = JSON.parse(settings);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as ClubSettings) : {};
  } catch {
    return {};
  }
}
