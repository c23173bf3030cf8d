/** A zone colour: one colour text, or a list of them drawn as a gradient. */
export type ZoneColor = string | readonly string[];

/** A horizontal gradient from a band's right edge to its left edge. */
export interface ZoneGradient {
  linearGradient: { x1: number; y1: number; x2: number; y2: number };
  stops: [number, string][];
}

export interface ZonePlotBand {
  from: number;
  to: number;
  color: string | ZoneGradient;
}

/** What a zone chart needs for one maximum heart rate. */
export interface ZoneChartOptions {
  zoneColors: ZoneColor[];
  zonePercentSettings: number[];
  yTickPositions: number[];
  plotBands: ZonePlotBand[];
  isHighBrightnessColor: boolean;
  gridLineColor: string;
  seriesColor: string;
}
