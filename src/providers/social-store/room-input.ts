import type { NormalisedRoom, RoomInput, RoomMemberInput } from './social-records';

/** The snake-case value when it holds one (not empty, 0 or absent), else the camel-case one. */
function pick<T>(snake: T | undefined | null, camel: T | undefined | null): T | null {
  const holds = snake !== undefined && snake !== null && (snake as unknown) !== '' && (snake as unknown) !== 0;
  if (holds) return snake;
  return camel ?? null;
}

/** Room ids are texts; the socket may send them as numbers. */
function roomIdText(value: string | number | null): string | null {
  return value === null ? null : String(value);
}

export function normaliseRoom(input: RoomInput): NormalisedRoom | null {
  const roomId = roomIdText(pick(input.room_id, input.roomId));
  if (roomId === null) return null;
  return {
    roomId,
    roomTitle: pick(input.room_title, input.roomTitle),
    // The cloud's camel-case room carries its avatar too; either name counts.
    roomAvatar: pick(input.room_avatar, input.roomAvatar) || null,
    roomType: typeof input.room_type === 'number' && input.room_type !== 0 ? input.room_type : 1,
    createTime: pick(input.create_time, input.createTime),
    timezoneOffset: pick(input.timezone_offset, input.timezoneOffset),
    updateTime: pick(input.update_time, input.updateTime),
  };
}

export function normaliseRoomMember(input: RoomMemberInput): {
  roomMemberId: number | null;
  memberId: string | null;
  memberEmail: string | null;
} {
  return {
    roomMemberId: pick(input.room_member_id, input.roomMemberId),
    memberId: pick(input.member_id, input.memberId),
    memberEmail: pick(input.member_email, input.memberEmail),
  };
}
