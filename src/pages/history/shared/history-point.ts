/** A history chart point: x counts the records from the oldest, `name` is the measuring instant in milliseconds. */
export interface HistoryPoint {
  x: number;
  y: number;
  name: number;
}
