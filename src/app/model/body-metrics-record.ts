/** A measure taken on both sides, in centimetres. */
export interface BodyMetricSides {
  left: number;
  right: number;
}

/** The member's tape measures in centimetres, kept only in the cloud. */
export interface BodyMetricsRecord {
  biceps: BodyMetricSides;
  bust: number;
  waist: number;
  hip: number;
  thigh: BodyMetricSides;
}
