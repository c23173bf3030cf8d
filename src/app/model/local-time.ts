/** The phone's current offset from UTC in hours east (fractional where the zone is). */
export function currentTimezoneOffset(now = new Date()): number {
  return -now.getTimezoneOffset() / 60;
}

/** Unix seconds now, shifted by the local offset as weighings store their time. */
export function shiftedNowSeconds(now = new Date()): number {
  return Math.round(now.getTime() / 1000) - currentTimezoneOffset(now) * 3600;
}
