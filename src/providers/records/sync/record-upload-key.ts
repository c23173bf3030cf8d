/**
 * The key a record's upload carries so the cloud can tell a retry from a new record, as the watch blocks' key does:
 * SHA-256 (hex) over the record's identity: its type, its member, its local row and its time. The same row sent
 * again (after a lost reply or a failed write of its cloud id) always carries the same key.
 */
export async function recordUploadKey(type: string, userId: number, rowId: unknown, time: unknown): Promise<string> {
  const identity = new TextEncoder().encode([type, userId, String(rowId), String(time)].join('\n'));
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', identity));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
