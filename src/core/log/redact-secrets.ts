/** Field names whose values never reach a log line. */
const SECRET_KEY =
  /(token|password|passwd|secret|authorization|api[-_]?key|^ibc$|^ibk$|^dt$|^dashboard$|^account$|credential|cookie|session)/i;

/** Query parameters inside logged texts (URLs) whose values are hidden. */
const SECRET_QUERY = /([?&](?:[\w-]*token|password|key|secret)=)[^&#\s"]*/gi;

export const REDACTED = '[redacted]';

/**
 * A copy of `value` that is safe to log: values under secret-looking keys are replaced,
 * secret query parameters in texts are blanked, errors become {name, message} and cycles are cut.
 */
export function redactSecrets(value: unknown): unknown {
  return redact(value, new WeakSet<object>(), 0);
}

function redact(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return value.replace(SECRET_QUERY, `$1${REDACTED}`);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  if (depth > 20) return '[too deep]';
  seen.add(value);
  try {
    if (value instanceof Error) return { name: value.name, message: redact(value.message, seen, depth + 1) };
    if (Array.isArray(value)) return value.map((item) => redact(item, seen, depth + 1));
    if (value instanceof Map) return redact(Object.fromEntries(value), seen, depth + 1);
    if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer || value instanceof Date) return value;
    const json = (value as { toJSON?: () => unknown }).toJSON;
    if (typeof json === 'function') return redact(json.call(value), seen, depth + 1);
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = SECRET_KEY.test(key) && item !== null && item !== undefined && item !== '' ? REDACTED : redact(item, seen, depth + 1);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}
