/** Whether the bytes start as a PNG, JPEG, GIF or WebP picture does, whatever its address or headers claim. */
export function isImageBytes(data: Uint8Array): boolean {
  const starts = (bytes: number[], at = 0) => bytes.every((byte, index) => data[at + index] === byte);
  return (
    starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) ||
    starts([0xff, 0xd8, 0xff]) ||
    (starts([0x47, 0x49, 0x46, 0x38]) && (data[4] === 0x37 || data[4] === 0x39) && data[5] === 0x61) ||
    (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
  );
}

/** The first bytes of a Base64 text (enough to tell a picture's kind). */
export function leadingBytes(base64: string, count = 12): Uint8Array {
  const text = atob(base64.slice(0, Math.ceil(count / 3) * 4));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}
