// Chat message shapes shared by the socket service and the message table.

export const MessageType = { TEXT: 1, IMAGE: 2, AUDIO: 3, VIDEO: 4, WORKOUT: 5 } as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

export const MessageStatus = { MESSAGE_SENT: 0, MESSAGE_RECEIVED: 1, MESSAGE_READ: 2 } as const;
export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

/** A workout message's content once decoded from its JSON text. */
export type WorkoutShareContent = Record<string, unknown>;

/** One chat message as pages show it and as "new-message" and "message" carry it. */
export interface ChatMessage {
  uuid: string;
  messageType: MessageType;
  messageContent: string | WorkoutShareContent;
  sender: string;
  roomId: string;
  /** Unix seconds. */
  createTime: number;
  /** Hours east of UTC. */
  timezoneOffset: number;
  /** The server's number; none until the server confirms the message. */
  messageId?: number;
  /** The local file of a photo sent from this phone. */
  localFileName?: string;
  thumbnail?: string;
  /** True once the confirmation is overdue. */
  messageTimeout: boolean;
}

/** How long a sent message waits for the server's echo before it shows as not sent. */
export const MESSAGE_CONFIRM_TIMEOUT_MS = 20_000;

export const MEDIA_MESSAGE_TYPES: readonly MessageType[] = [MessageType.IMAGE, MessageType.AUDIO, MessageType.VIDEO];
