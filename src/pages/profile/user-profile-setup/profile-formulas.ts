/** The maximum heart rate of a birth year: 206.3 − 0.711 × age, rounded; the age counts calendar years only. */
export function maxHeartRateFor(birthYear: number, currentYear: number): number {
  return Math.floor(206.3 - 0.711 * (currentYear - birthYear) + 0.5);
}

/** Month and year of a "MM/YYYY" text; nothing for any other form. */
export function birthMonthOf(text: string | null | undefined): { month: number; year: number } | undefined {
  const match = /^(\d{1,2})\/(\d{4})$/.exec(text ?? '');
  if (!match) return undefined;
  const month = Number(match[1]);
  return month >= 1 && month <= 12 ? { month, year: Number(match[2]) } : undefined;
}

/** "MM/YYYY" of a month and year. */
export function birthText(month: number, year: number): string {
  return String(month).padStart(2, '0') + '/' + String(year).padStart(4, '0');
}

/** The name and e-mail sizes of the avatar block, in pixels, for a window. */
export function nameFontSizes(
  window: { width: number; height: number },
  names: { firstName?: string | null; lastName?: string | null; email?: string | null },
): { name: number; email: number | undefined } {
  const room = window.width - 32 - 0.14 * window.height;
  const letters = (names.firstName?.length ?? 0) + (names.lastName?.length ?? 0) + 1;
  const name = Math.min(30, (room / letters) * 1.5);
  const email = names.email ? Math.min(20, room / names.email.length) : undefined;
  return { name, email };
}
