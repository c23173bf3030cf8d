// The simulators' own byte helpers, written apart from the app's codecs on purpose.

export function le16(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff];
}

export function le32(value: number): number[] {
  const v = value >>> 0;
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

export function be16(value: number): number[] {
  return [(value >>> 8) & 0xff, value & 0xff];
}

export function be32(value: number): number[] {
  // Reversing in place is harmless because le32 returns a fresh array.
  return le32(value).reverse();
}

export function f32le(value: number): number[] {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setFloat32(0, value, true);
  return Array.from(bytes);
}

/**
 * A byte past the end is undefined, which the bit operators take as 0, so a short array yields a
 * number, not an error.
 */
export function readLe16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8);
}

export function readLe32(bytes: Uint8Array, at: number): number {
  // The final shift makes the result unsigned: four 0xff bytes give 4294967295, where the signed
  // value would be -1.
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

export function fromHex(hex: string): number[] {
  const out: number[] = [];
  // An odd last digit is dropped: 'abc' gives only 0xab.
  for (let i = 0; i + 1 < hex.length; i += 2) out.push(parseInt(hex.substring(i, i + 2), 16));
  return out;
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Runs `action` after `ms`, or in the next microtask for 0. */
export function later(ms: number, action: () => void): void {
  // Even the microtask runs after the caller's synchronous code.
  if (ms > 0) setTimeout(action, ms);
  else void Promise.resolve().then(action);
}
