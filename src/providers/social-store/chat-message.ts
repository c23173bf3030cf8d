import type { ChatMessage } from '../../app/model/chat-message';
import { MessageType } from '../../app/model/message-type';

export { ChatMessage } from '../../app/model/chat-message';
export { MessageStatus } from '../../app/model/message-status';
export { MessageType } from '../../app/model/message-type';

/** A workout message's content once decoded from its JSON text. */
export type WorkoutShareContent = Record<string, unknown>;

/** A message of the stored history: a workout's content comes decoded. */
export type HistoryMessage = Omit<ChatMessage, 'messageContent'> & { messageContent: string | WorkoutShareContent };

/** How long a sent message waits for the server's echo before it shows as not sent. */
export const MESSAGE_CONFIRM_TIMEOUT_MS = 20_000;

export const MEDIA_MESSAGE_TYPES: readonly MessageType[] = [MessageType.IMAGE, MessageType.AUDIO, MessageType.VIDEO];
