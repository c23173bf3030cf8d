/**
 * The largest message the chat socket carries: Socket.IO's server drops a connection whose frame passes
 * `maxHttpBufferSize` (1 MB by default), so a larger message is refused before it is stored or sent.
 */
export const MAX_CHAT_FRAME_BYTES = 1_000_000;
/** Room for the frame's own bytes around the payload. */
const FRAME_MARGIN_BYTES = 1024;

/** Thrown by `sendMessage` for a message the socket cannot carry; `translationKey` is the text to show. */
export class ChatMessageTooLargeError extends Error {
  readonly translationKey = 'CHAT_MESSAGE_TOO_LARGE';

  constructor(readonly bytes: number) {
    super(`The chat message is too large to send (${bytes} bytes)`);
    this.name = 'ChatMessageTooLargeError';
  }
}

/** The UTF-8 size of the "new-message" frame for this payload. */
export function chatFrameBytes(payload: unknown): number {
  return new TextEncoder().encode(JSON.stringify(['new-message', payload])).length;
}

export function fitsChatSocket(bytes: number): boolean {
  return bytes + FRAME_MARGIN_BYTES <= MAX_CHAT_FRAME_BYTES;
}
