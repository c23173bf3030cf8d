/** True when the text parses to a JSON object or list ("null" counts too). */
export function isJsonString(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object';
  } catch {
    return false;
  }
}

export function parseJSONWithDefault<T>(text: string | null | undefined, fallback: T): T {
  try {
    return JSON.parse(text as string) as T;
  } catch {
    return fallback;
  }
}

/** The bytes of standard Base64 text. */
export function base64ToArrayBuffer(base64: string): ArrayBuffer {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}
