/** The phone's current UTC offset in seconds, east positive. */
export function utcOffsetSeconds(at: Date = new Date()): number {
  return -at.getTimezoneOffset() * 60;
}

/** Watch time: local wall-clock seconds, the Unix time plus the phone's UTC offset. */
export function currentWatchTime(now: Date = new Date()): number {
  return Math.floor(now.getTime() / 1000) + utcOffsetSeconds(now);
}

/** The Unix time of a time the watch reported. */
export function watchTimeToUnix(watchTime: number, at: Date = new Date()): number {
  return watchTime - utcOffsetSeconds(at);
}
