import { isWebAddress } from '../../cloud/newsfeed/newsfeed-post-parse';
import { DATE_SHAPES, formatInLanguage } from '../../formatters/locale-dates';
/** Seconds in the third heart-rate zone that earn the sweat medal. */
export const SWEAT_MEDAL_SECONDS = 900;

/** Height of a card's workout box in px for a window of that inner size: 120 at least, 0.56 × width at most. */
export function workoutBoxHeight(innerWidth: number, innerHeight: number): number {
  return Math.min(Math.max(0.92 * innerHeight - 20 - 0.8 * innerWidth - 100, 120), 0.56 * innerWidth);
}

/** The number (1 to n) of the photo at a looping strip's position: 0 is the last photo, n + 1 the first again. */
export function photoNumber(position: number, count: number): number {
  if (count <= 0) return 0;
  const number = ((position % count) + count) % count;
  return number === 0 ? count : number;
}

/** True when the third zone's seconds reach the medal. */
export function hasSweatMedal(zoneDuration: readonly number[] | undefined): boolean {
  return Array.isArray(zoneDuration) && zoneDuration.length >= 3 && Number(zoneDuration[2]) >= SWEAT_MEDAL_SECONDS;
}

/** An offset in hours east of UTC as "+hhmm" (fractional zones included). */
export function offsetText(hours: number): string {
  const minutes = Math.round((Number.isFinite(hours) ? hours : 0) * 60);
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return sign + String(Math.floor(whole / 60)).padStart(2, '0') + String(whole % 60).padStart(2, '0');
}

/** "Tuesday at 9:03 PM" ("mardi à 21:03"): the weekday and time of a post at the author's own offset, not the phone's. */
export function postTimeLabel(createTime: number | undefined, offsetHours: number | undefined, language = 'en'): string {
  if (createTime === undefined || !Number.isFinite(createTime)) return '';
  return formatInLanguage(createTime * 1000, DATE_SHAPES.weekdayAtTime, language, offsetText(offsetHours ?? 0));
}

/** One run of a caption: plain text, or an http(s) link. */
export interface CaptionPart {
  text: string;
  href?: string;
}

const LINK = /https?:\/\/[^\s<>"']+/g;

/** A caption split into text and http(s) links; every other kind of address stays text. */
export function captionParts(caption: string): CaptionPart[] {
  const parts: CaptionPart[] = [];
  let last = 0;
  for (const match of caption.matchAll(LINK)) {
    // A link does not take the sentence's closing mark.
    const href = match[0].replace(/[.,;:!?)]+$/, '');
    const start = match.index;
    if (start > last) parts.push({ text: caption.slice(last, start) });
    if (isWebAddress(href)) parts.push({ text: href, href });
    else parts.push({ text: href });
    last = start + href.length;
  }
  if (last < caption.length) parts.push({ text: caption.slice(last) });
  return parts;
}

/** A conic gradient of the five zones' shares of the workout's time; a plain ring without any. */
export function zoneRing(zoneDuration: readonly number[] | undefined): string {
  const seconds = (zoneDuration ?? []).slice(0, 5).map((value) => (Number.isFinite(value) && value > 0 ? value : 0));
  const total = seconds.reduce((sum, value) => sum + value, 0);
  if (total <= 0) return 'var(--ion-color-step-150, #e6e6e6)';
  let from = 0;
  const stops = seconds.map((value, zone) => {
    const to = from + (value / total) * 100;
    const stop = `var(--quenzo-zone-${zone + 1}) ${from.toFixed(2)}% ${to.toFixed(2)}%`;
    from = to;
    return stop;
  });
  return `conic-gradient(${stops.join(', ')})`;
}
