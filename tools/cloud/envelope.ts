/** The cloud's reply envelope: {meta: {error, code, message}, data}. */
export interface Envelope<T = unknown> {
  meta: { error: boolean; code: number; message: string };
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { meta: { error: false, code: 200, message: 'OK' }, data };
}

export function fail(code: number, message: string): Envelope<null> {
  return { meta: { error: true, code, message }, data: null };
}
