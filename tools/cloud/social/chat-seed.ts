import { onReset } from '../state';
import { chatIdOf, nowSeconds, rooms } from './social-data';

export const COACH_ROOM_ID = 'room-zvk-1001';
export const COACH_CHAT_ID = 'zvk_coach_maya';

// The demo member's room with a trainer-station coach, so a workout can be shared with a coach.
onReset((state) => {
  const time = nowSeconds() - 86_400;
  rooms(state).push({
    roomId: COACH_ROOM_ID,
    roomTitle: 'Coach Maya',
    roomAvatar: '',
    roomType: 1,
    createTime: time,
    timezoneOffset: 0,
    updateTime: time,
    members: [
      { roomMemberId: state.nextId('roomMember'), memberId: chatIdOf(1001), memberEmail: 'demo@quenzo.app' },
      { roomMemberId: state.nextId('roomMember'), memberId: COACH_CHAT_ID, memberEmail: '' },
    ],
  });
});
