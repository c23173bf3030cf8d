import { DATE_SHAPES, formatInLanguage } from '../../../formatters/locale-dates';
import { durationFromSecondsHelper } from '../../../formatters/duration.formatter';
import { NumberRoundFormatter } from '../../../formatters/number-round.formatter';
import { MEMBER_CHAT_ID_PREFIX } from '../../../providers/social-store/chat-ids';
import type { HistoryMessage, WorkoutShareContent } from '../../../providers/social-store/chat-message';

/** A bubble's message: as stored (a workout's content decoded) or as it arrived. */
export type ShownMessage = HistoryMessage;

const numberRound = new NumberRoundFormatter();

/** A workout message's content as an object; text that is no JSON object stays text (a peer's bad content shows no card). */
export function decodeWorkoutContent(content: unknown): WorkoutShareContent | string {
  if (typeof content === 'object' && content !== null) return content as WorkoutShareContent;
  if (typeof content !== 'string') return '';
  try {
    const parsed: unknown = JSON.parse(content);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as WorkoutShareContent) : content;
  } catch {
    return content;
  }
}

/** The shared workout of a workout message, when its content holds one. */
export function sharedWorkout(message: ShownMessage): { workoutTime?: unknown; calories?: unknown; workoutId?: unknown } | undefined {
  const content = message.messageContent;
  if (typeof content !== 'object' || content === null) return undefined;
  const workout = content['workout'];
  return typeof workout === 'object' && workout !== null ? (workout as Record<string, unknown>) : undefined;
}

/** The figures of a workout bubble: its time through `duration` (25:07) and its calories through `numberRound` (184). */
export function workoutFigures(workout: { workoutTime?: unknown; calories?: unknown }): { duration: string; calories: string } {
  return { duration: durationFromSecondsHelper(workout.workoutTime), calories: String(numberRound.transform(workout.calories ?? 0)) };
}

/** A bubble's time: "MM-dd hh:mm a" of the message's Unix seconds in English, the language's own order elsewhere. */
export function bubbleTime(createTime: number, language = 'en'): string {
  return formatInLanguage(createTime * 1000, DATE_SHAPES.shortDayAndClock, language);
}

/** The user id behind a member chat id ("zelvor_368" → 368); none for coaches and other ids. */
export function userIdOfChatId(chatId: string): number | undefined {
  if (!chatId.startsWith(MEMBER_CHAT_ID_PREFIX)) return undefined;
  const id = Number(chatId.slice(MEMBER_CHAT_ID_PREFIX.length));
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

/** Whether a bubble shows its sending spinner: no server id yet and not overdue. */
export function isSending(message: ShownMessage, overdue: boolean): boolean {
  return message.messageId == null && !isUnconfirmed(message, overdue);
}

/** Whether a bubble shows its alert icon: still no server id after the 20 s. A late echo clears it. */
export function isUnconfirmed(message: ShownMessage, overdue: boolean): boolean {
  return message.messageId == null && (message.messageTimeout || overdue);
}
