/** The Wi-Fi scale's weighing once it has reached the cloud; `id` is its cloud id. */
export interface WifiScaleResult {
  id: number;
  /** Pounds. */
  weightValue: number;
  bodyFat: number;
  bodyWater: number;
  measureTime: number;
  timezoneOffset: number;
}
