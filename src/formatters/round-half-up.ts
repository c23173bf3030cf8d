/** Shifts a number's decimal point by `places` through its text, so that 12.05 stays 12.05 and not 12.0499…. */
function shift(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(mantissa + 'e' + (Number(exponent) + places));
}

/** Rounds half towards positive infinity at `digits` decimals, on the number as written: 12.05 → 12.1, 99.95 → 100. */
export function roundHalfUp(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const rounded = shift(Math.round(shift(value, digits)), -digits);
  return Object.is(rounded, -0) ? 0 : rounded;
}

/** The number a value stands for: a number, or numeric text; none for anything else (missing values, "--", booleans). */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isNaN(parsed) ? undefined : parsed;
  }
  return undefined;
}
