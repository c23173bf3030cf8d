import { ApiFailure, CLIENT_FAILURE_CODE } from '../../app/model/api-envelope';
import { clientFailure } from './api-result';

/**
 * Turns the body of a successful HTTP reply into the call's result: the envelope's data, the cloud's own failure,
 * a body without envelope as it came, or a client failure for a body that cannot be a reply (empty, a bare value,
 * a `meta` that is no record).
 */
export function unwrapEnvelope<T>(body: unknown): T | ApiFailure {
  if (typeof body !== 'object' || body === null) return clientFailure();
  if (!('meta' in body)) return body as T;
  const meta: unknown = (body as { meta: unknown }).meta;
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) return clientFailure();
  const { error, code, message } = meta as { error?: unknown; code?: unknown; message?: unknown };
  if (error) return { code: toCode(code), error: true, message: typeof message === 'string' ? message : '' };
  return (body as { data?: T }).data as T;
}

function toCode(code: unknown): number {
  const value = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  return typeof value === 'number' && Number.isFinite(value) ? value : CLIENT_FAILURE_CODE;
}
