/** The club record, from the club search or the member record. */
export interface ClientInfo {
  clientId: number;
  clientName?: string;
  clientLogo?: string;
  /** The club's short name; selects an alternate app icon. */
  clientSlug?: string;
  /** Colour text applied as the app's theme colour. */
  themeColor?: string;
  /** JSON texts of the club's zone overrides. */
  zoneColors?: string | null;
  zonePercentSettings?: string | null;
  zonePointsSettings?: string | null;
  /** JSON text that parses into `ClubSettings`. */
  settings?: string | null;
}
