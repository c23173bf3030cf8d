/*
 * These routes let members open one-to-one chat rooms, keep friend lists in step with the phone,
 * and send and answer friend requests. Each handler checks the signed-in member and the body
 * first, then changes the shared cloud state through the social-data functions and replies in an
 * envelope. Request events go out through the chat hub after the state has changed. Refusals are
 * envelopes with an error code, not thrown errors.
 */
import { fail, ok } from '../envelope';
import type { Router } from '../router';
import { chatHubOf } from '../socket/chat-hub';
import {
  befriend,
  friendRequestPayload,
  friendRequests,
  friendStateOf,
  memberProfile,
  nowSeconds,
  relations,
  roomSeenBy,
  singleRoom,
  type StandInRoom,
} from '../social/social-data';

/** Reads a "(1,2)" relation id list; anything else is refused rather than passed on. */
function idList(value: unknown): number[] | null {
  if (typeof value !== 'string') return null;
  // Spaces go first, so "(1, 2)" gives [1, 2]. At least one id is needed: "()" and "(1,)" both
  // give null.
  const match = /^\((\d+(?:,\d+)*)\)$/.exec(value.replace(/\s/g, ''));
  return match ? match[1].split(',').map(Number) : null;
}

/**
 * One object serves every request refused this way, so handlers must return it unchanged.
 */
const INVALID_ACTION = { body: fail(100201, 'Invalid action.') };
const INVALID_DATA = { body: fail(100203, 'Invalid request data.') };

/**
 * Copies the room and each member entry, so adding the "new" flag leaves the given room untouched.
 */
function camelRoom(room: StandInRoom, created: boolean) {
  return { ...room, members: room.members.map((m) => ({ ...m })), new: created };
}

export function socialRoutes(router: Router): void {
  // Opens (or finds) the one-to-one room with another member.
  router.put('/messages/rooms', ({ body, member, state }) => {
    // A missing userId becomes NaN, which equals no id, so a signed-in member gets the
    // invalid-data reply from the lookup below.
    const other = Number((body as { userId?: unknown } | null)?.userId);
    if (!member || other === member.id) return INVALID_ACTION;
    if (!state.members.some((m) => m.id === other)) return INVALID_DATA;
    const { room, created } = singleRoom(state, member.id, other);
    return { body: ok(camelRoom(roomSeenBy(state, room, member.id), created)) };
  });

  // The friends sync: the phone reports what it holds and what it removed, and gets the friendships it lacks.
  router.post('/users/:userId/friends', ({ params, body, member, state }) => {
    if (!member || Number(params['userId']) !== member.id) return INVALID_ACTION;
    const request = body as { existingFriends?: unknown; deletedFriends?: unknown } | null;
    const existing = idList(request?.existingFriends);
    const deleted = idList(request?.deletedFriends);
    if (!existing || !deleted) return INVALID_DATA;
    // The filter makes a new array of the same relation objects, so a disconnectTime set in the
    // loop is also seen by the filter for missing friendships.
    const own = relations(state).filter((r) => r.userId === member.id);
    for (const relation of own) {
      // A disconnectTime of 0 means still connected. Reporting the same deletion again therefore
      // keeps the first time.
      if (deleted.includes(relation.relationId) && relation.disconnectTime === 0) {
        relation.disconnectTime = nowSeconds();
        // A friendship is two records, one in each direction. When 1001 removes 1002, the record
        // from 1002 to 1001 must close too, or 1002 would still hold a friend who has left.
        const mirror = relations(state).find(
          (r) => r.userId === relation.friendUserId && r.friendUserId === member.id && r.disconnectTime === 0,
        );
        if (mirror) mirror.disconnectTime = relation.disconnectTime;
      }
    }
    // With active relations 5 and 6 and existingFriends "(5)", only 6 is returned. Relations
    // closed above drop out here.
    const missing = own.filter((r) => r.disconnectTime === 0 && !existing.includes(r.relationId));
    return {
      body: ok(
        missing.map((r) => ({
          relationId: r.relationId,
          friendUserId: r.friendUserId,
          connectTime: r.connectTime,
          ...memberProfile(state.members.find((m) => m.id === r.friendUserId)),
        })),
      ),
    };
  });

  // Sends a friend request; the receiver's phones get "friend-request:new".
  router.put('/users/actions/friend-request', ({ body, member, state }) => {
    const request = body as { userId?: unknown; timezoneOffset?: unknown; requestMessage?: unknown } | null;
    const toUserId = Number(request?.userId);
    if (!member) return INVALID_ACTION;
    if (toUserId === member.id) return { body: fail(100206, "Can't add yourself as a friend.") };
    if (!state.members.some((m) => m.id === toUserId)) return INVALID_DATA;
    if (friendStateOf(state, member.id, toUserId).friendState === 'friends') return { body: fail(100204, 'Already friends.') };
    // State -1 marks an unanswered request; the answer route below changes it to 1 or 0.
    const record = {
      requestId: state.nextId('friendRequest'),
      fromUserId: member.id,
      toUserId,
      requestMessage: typeof request?.requestMessage === 'string' ? request.requestMessage : '',
      sendTime: nowSeconds(),
      timezoneOffset: typeof request?.timezoneOffset === 'number' ? request.timezoneOffset : 0,
      state: -1,
      actionTime: null,
    };
    friendRequests(state).push(record);
    // The request is stored before the event goes out, and without a hub it is simply kept with no
    // event.
    chatHubOf(state)?.emitToMember(toUserId, 'friend-request:new', friendRequestPayload(state, record));
    return { body: ok({ requestId: record.requestId }) };
  });

  // Answers a friend request; on "accept" both become friends and the sender's phones get "friend-request:accepted".
  router.post('/users/actions/friend-request', ({ body, member, state }) => {
    const answer = body as { requestId?: unknown; action?: unknown } | null;
    // Matching the receiver as well means another member's request gets the same "not found" reply
    // as an unknown id.
    const request = friendRequests(state).find((r) => r.requestId === Number(answer?.requestId) && r.toUserId === member?.id);
    if (!member || !request) return { body: fail(100202, 'Friend request not found.') };
    if (request.state !== -1) return INVALID_ACTION;
    // Two members may have asked each other. Once one request is accepted, accepting the other is
    // refused here and its state stays -1.
    if (answer?.action === 'accept' && friendStateOf(state, member.id, request.fromUserId).friendState === 'friends') {
      return { body: fail(100204, 'Already friends.') };
    }
    // Anything but "accept" is stored as 0, a refusal.
    request.state = answer?.action === 'accept' ? 1 : 0;
    request.actionTime = nowSeconds();
    if (request.state === 1) {
      befriend(state, request.fromUserId, request.toUserId);
      chatHubOf(state)?.emitToMember(request.fromUserId, 'friend-request:accepted', { requestId: request.requestId });
    }
    // Answered with a bare `true`, as a cloud may: the app reads nothing from an action's success.
    return { body: ok(true) };
  });
}
