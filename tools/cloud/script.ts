/** A scripted answer for the next matching calls, set by tests through "/__test/script". */
export interface ScriptedReply {
  method: string;
  /** The path after the API prefix, such as "/app/latest-version"; a trailing "*" matches any rest. */
  path: string;
  /** How many calls it answers (1 unless given; 0 means every call until reset). */
  times?: number;
  status?: number;
  /** A JSON body to send (an envelope, or anything). */
  body?: unknown;
  /** Raw text to send instead of JSON (malformed JSON, an HTML page, an empty body). */
  raw?: string;
  contentType?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with the route's own reply, after the delay. */
  passThrough?: boolean;
}

export class ReplyScript {
  private replies: ScriptedReply[] = [];

  add(reply: ScriptedReply): void {
    this.replies.push({ ...reply, method: reply.method.toUpperCase(), times: reply.times ?? 1 });
  }

  clear(): void {
    this.replies = [];
  }

  /** Takes the first scripted reply for this call, counting it down. */
  take(method: string, path: string): ScriptedReply | null {
    const index = this.replies.findIndex((r) => r.method === method && pathMatches(r.path, path));
    if (index < 0) return null;
    const reply = this.replies[index]!;
    if (reply.times && reply.times > 0) {
      reply.times -= 1;
      if (reply.times === 0) this.replies.splice(index, 1);
    }
    return reply;
  }
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}
