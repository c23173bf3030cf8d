type NumericRecord = Record<string, unknown>;

/** Orders records by a numeric field, ascending unless `descending`. */
export function compare<T extends object>(field: keyof T & string, descending = false): (a: T, b: T) => number {
  return (a, b) => direction(descending) * (numberOf(a, field) - numberOf(b, field));
}

/** Orders records by the absolute value of a numeric field (signal strengths: strongest first). */
export function compareAbs<T extends object>(field: keyof T & string, descending = false): (a: T, b: T) => number {
  return (a, b) => direction(descending) * (Math.abs(numberOf(a, field)) - Math.abs(numberOf(b, field)));
}

function direction(descending: boolean): number {
  return descending ? -1 : 1;
}

function numberOf(record: object, field: string): number {
  const value = Number((record as NumericRecord)[field]);
  return Number.isNaN(value) ? 0 : value;
}
