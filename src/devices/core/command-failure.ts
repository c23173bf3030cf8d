/** What a device command yields instead of a reply when its write or its notification failed. */
export class CommandFailure {
  constructor(readonly reason: unknown) {}

  get message(): string {
    return this.reason instanceof Error ? this.reason.message : String(this.reason);
  }
}

export type CommandReply = Uint8Array | CommandFailure;

export function isCommandFailure(value: unknown): value is CommandFailure {
  return value instanceof CommandFailure;
}
