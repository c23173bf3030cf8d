import type { IncomingMessage } from 'node:http';

/** Request bodies above this many bytes are refused; ten square photos as data URLs fit well below it. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body over ${limit} bytes`);
  }
}

/** Reads the body as text, failing with `BodyTooLargeError` as soon as it (or its announced length) passes `limit`. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((done, failed) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      failed(new BodyTooLargeError(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      length += chunk.length;
      if (length > limit) {
        over = true;
        chunks.length = 0;
        req.pause();
        failed(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) done(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', failed);
  });
}
