/** A member's chat id is "zelvor_" + user id; trainer-station coaches have ids beginning with "zvk_". */
export const MEMBER_CHAT_ID_PREFIX = 'zelvor_';
export const COACH_CHAT_ID_PREFIX = 'zvk_';

export function chatIdOf(userId: number): string {
  return MEMBER_CHAT_ID_PREFIX + userId;
}

export function isCoachChatId(chatId: string): boolean {
  return chatId.includes(COACH_CHAT_ID_PREFIX);
}
