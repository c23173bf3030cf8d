/** The translation key of a counted noun: its "_ONE" form for exactly one ("1 Like"), the plain key otherwise. */
export function countKey(key: string, count: number): string {
  return count === 1 ? key + '_ONE' : key;
}
