/** Steps of a relative time: the largest unit that fits is told. */
const UNITS: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
];

/** How long ago `unixSeconds` was, in the member's language ("3 hours ago", "hace 3 horas"); empty without a time. */
export function timeAgo(unixSeconds: number | undefined, nowMs: number, language: string): string {
  if (typeof unixSeconds !== 'number' || !Number.isFinite(unixSeconds)) return '';
  const format = new Intl.RelativeTimeFormat(language || 'en', { numeric: 'auto' });
  const elapsed = Math.max(0, Math.round(nowMs / 1000 - unixSeconds));
  for (const [unit, seconds] of UNITS) {
    if (elapsed >= seconds) return format.format(-Math.floor(elapsed / seconds), unit);
  }
  return format.format(0, 'second');
}
