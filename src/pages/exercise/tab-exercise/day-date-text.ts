/** Parts of a time in a zone, as the named locale writes them. */
function partsOf(ms: number, locale: string, zone: string, options: Intl.DateTimeFormatOptions): Record<string, string> {
  const parts = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone }).formatToParts(ms);
  return Object.fromEntries(parts.map((part) => [part.type, part.value]));
}

/**
 * The date line of the day pager in the phone's zone: "yyyy年LLLd日 E" with Chinese names when the phone's
 * language is Chinese ("2020年12月19日 周六"), else "E dd LLL yyyy" with English (United States) names
 * ("Sat 05 Dec 2020").
 */
export function dayDateText(ms: number, browserLang: string, zone: string): string {
  if (browserLang === 'zh') {
    const p = partsOf(ms, 'zh-CN', zone, { year: 'numeric', month: 'numeric', day: 'numeric', weekday: 'short' });
    return `${p['year']}年${p['month']}月${p['day']}日 ${p['weekday']}`;
  }
  const p = partsOf(ms, 'en-US', zone, { year: 'numeric', month: 'short', day: '2-digit', weekday: 'short' });
  return `${p['weekday']} ${p['day']} ${p['month']} ${p['year']}`;
}

/** "HH:mm:ss" of a Unix time in a zone. */
export function clockText(seconds: number, zone: string): string {
  const p = partsOf(seconds * 1000, 'en-GB', zone, { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });
  return `${p['hour']}:${p['minute']}:${p['second']}`;
}

/** Whole hours (mod 24) and minutes of a duration in seconds; the minutes are left out when 0. */
export function hoursAndMinutes(seconds: number | null | undefined): { hours: number; minutes: number } {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  return { hours: Math.floor(total / 3600) % 24, minutes: Math.floor(total / 60) % 60 };
}
