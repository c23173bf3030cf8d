/**
 * The key a block's upload carries so the cloud can tell a retry from a new block: SHA-256 (hex) over the name of
 * the device that produced it and its 4092 bytes. The same block read again, queued twice or sent after a lost
 * reply always carries the same key.
 */
export async function syncBlockUploadKey(deviceName: string | undefined, bytes: ArrayLike<number>): Promise<string> {
  const name = new TextEncoder().encode((deviceName ?? '') + '\n');
  const data = new Uint8Array(name.length + bytes.length);
  data.set(name, 0);
  data.set(Uint8Array.from(bytes), name.length);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
