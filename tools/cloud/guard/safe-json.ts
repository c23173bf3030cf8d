const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isPrototypeKey(key: string): boolean {
  return PROTOTYPE_KEYS.has(key);
}

/** JSON.parse that drops "__proto__", "constructor" and "prototype" keys at every depth. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (isPrototypeKey(key) ? undefined : value));
}
