import { MessageStatus } from './message-status';
import { MessageType } from './message-type';

/** One chat message as made, sent over the chat socket and kept. */
export class ChatMessage {
  /**
   * True once the time-out given at creation passed without a server id; it changes at most once.
   * Without a time-out (none, 0 or negative) it stays false.
   */
  messageTimeout = false;
  /** Stored rows only. */
  thumbnail?: string | null;
  messageStatus?: MessageStatus;

  // A private field so that the timer stays out of JSON and of stored rows.
  #timer?: ReturnType<typeof setTimeout>;

  constructor(
    /** Made by the sender's app. */
    public uuid: string,
    public messageType: MessageType,
    /** The text; a media address or data; or a workout's JSON text. */
    public messageContent: string,
    /** Chat member id: "zelvor_" + user id, or "zvk_" + id for coaches. */
    public sender: string,
    public roomId: string | number,
    /** Unix seconds. */
    public createTime: number,
    /** The sender's hours east of UTC. */
    public timezoneOffset: number,
    timeoutMs?: number,
    /** The server's id; none until acknowledged. */
    public messageId?: number | null,
    /** A media file kept on the phone. */
    public localFileName?: string | null,
  ) {
    if (timeoutMs !== undefined && timeoutMs > 0) {
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.messageTimeout = this.messageId == null;
      }, timeoutMs);
    }
  }

  /** Stops a pending time-out, for a message that is no longer shown. */
  dispose(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
