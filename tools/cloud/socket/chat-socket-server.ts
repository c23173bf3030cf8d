import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { CloudServer } from '../cloud-server';
import { onControl } from '../control-hooks';
import type { CloudState } from '../state';
import {
  chatIdOf,
  friendRequestPayload,
  friendRequests,
  messages,
  nowSeconds,
  roomMemberIds,
  roomSeenBy,
  rooms,
  type StandInMessage,
  type StandInRoom,
} from '../social/social-data';
import '../social/chat-seed';
import { registerChatHub } from './chat-hub';

/** What the stand-in notes about socket traffic, for tests: "connection", "token", "rejected", "bonded", live events. */
export interface SocketLogEntry {
  event: string;
  memberId?: number;
  payload?: unknown;
}

export const socketLog = (state: CloudState) => state.table<SocketLogEntry>('chatSocketLog');

const memberRoom = (memberId: number) => `member:${memberId}`;

/** A room as the "room" event carries it. */
function snakeRoom(room: StandInRoom) {
  return {
    room_id: room.roomId,
    room_title: room.roomTitle,
    room_avatar: room.roomAvatar,
    room_type: room.roomType,
    create_time: room.createTime,
    timezone_offset: room.timezoneOffset,
    update_time: room.updateTime,
    members: room.members.map((m) => ({ room_member_id: m.roomMemberId, member_id: m.memberId, member_email: m.memberEmail })),
  };
}

interface NewMessagePayload {
  uuid?: unknown;
  roomId?: unknown;
  messageType?: unknown;
  messageContent?: unknown;
  thumbnail?: unknown;
  timezoneOffset?: unknown;
}

type Ack = (reply: unknown) => void;

/**
 * The chat server: announces each connection with "connected", bonds it to a member on a valid "token",
 * relays "new-message" to every member of the room (the sender's echo confirms the send) and keeps
 * undelivered messages until the member's phone acknowledges them with "mark-message-as-received".
 */
export function attachChatSocketServer(httpServer: HttpServer, cloud: CloudServer): Server {
  const { state } = cloud;
  // Only the app's own pages may open a socket, on one of the stand-in's own host names.
  const io = new Server(httpServer, {
    transports: ['websocket'],
    cors: { origin: (origin, done) => done(null, origin === undefined || cloud.guard.allowsOrigin(origin)) },
    allowRequest: (req, done) => done(null, cloud.guard.refusal(req) === null),
  });
  registerChatHub(state, { emitToMember: (memberId, event, payload) => io.to(memberRoom(memberId)).emit(event, payload) });

  const bondedMember = (socket: Socket): number | undefined => socket.data['memberId'] as number | undefined;
  const outgoing = (message: StandInMessage) => {
    const { receivedBy: _received, readBy: _read, ...payload } = message;
    return payload;
  };

  function deliverPending(socket: Socket, memberId: number): void {
    const memberRooms = new Set(
      rooms(state)
        .filter((room) => roomMemberIds(room).includes(memberId))
        .map((room) => room.roomId),
    );
    for (const message of messages(state)) {
      if (memberRooms.has(message.roomId) && message.sender !== chatIdOf(memberId) && !message.receivedBy.includes(memberId)) {
        socket.emit('message', outgoing(message));
      }
    }
    // Requests still unanswered reach a phone that was away when they were sent.
    for (const request of friendRequests(state)) {
      if (request.toUserId === memberId && request.state === -1) socket.emit('friend-request:new', friendRequestPayload(state, request));
    }
  }

  function relay(socket: Socket, memberId: number, body: NewMessagePayload, ack?: Ack): void {
    const room = rooms(state).find((r) => r.roomId === body.roomId);
    const valid =
      typeof body.uuid === 'string' &&
      body.uuid.length > 0 &&
      typeof body.messageType === 'number' &&
      typeof body.messageContent === 'string';
    if (!room || !valid || !roomMemberIds(room).includes(memberId)) {
      ack?.({ error: true, message: 'Message refused' });
      return;
    }
    // A repeated uuid is the same message: echo it again instead of storing a copy.
    const known = messages(state).find((m) => m.uuid === body.uuid);
    if (known) {
      socket.emit('message', outgoing(known));
      ack?.({ messageId: known.messageId, createTime: known.createTime });
      return;
    }
    const message: StandInMessage = {
      uuid: body.uuid as string,
      messageId: state.nextId('chatMessage'),
      roomId: room.roomId,
      sender: chatIdOf(memberId), // the bonded member, whatever the payload claims
      messageType: body.messageType as number,
      messageContent: body.messageContent as string,
      thumbnail: typeof body.thumbnail === 'string' ? body.thumbnail : '',
      createTime: nowSeconds(),
      timezoneOffset: typeof body.timezoneOffset === 'number' ? body.timezoneOffset : 0,
      receivedBy: [],
      readBy: [],
    };
    messages(state).push(message);
    room.updateTime = message.createTime;
    for (const id of roomMemberIds(room)) io.to(memberRoom(id)).emit('message', outgoing(message));
    ack?.({ messageId: message.messageId, createTime: message.createTime });
  }

  function mark(memberId: number | undefined, payload: { uuid?: unknown } | undefined, field: 'receivedBy' | 'readBy'): void {
    const message = messages(state).find((m) => m.uuid === payload?.uuid);
    if (memberId !== undefined && message && !message[field].includes(memberId)) message[field].push(memberId);
  }

  io.on('connection', (socket) => {
    socketLog(state).push({ event: 'connection' });
    socket.emit('connected');

    socket.on('token', (payload: { token?: unknown } | undefined) => {
      const member = state.memberByToken(typeof payload?.token === 'string' ? payload.token : undefined);
      socketLog(state).push({ event: 'token', memberId: member?.id });
      if (!member) {
        // The app handles no rejection event: the connection stays unbonded and the phone sends its token again.
        socketLog(state).push({ event: 'rejected' });
        return;
      }
      socket.data['memberId'] = member.id;
      void socket.join(memberRoom(member.id));
      socketLog(state).push({ event: 'bonded', memberId: member.id });
      socket.emit('bonded');
      for (const room of rooms(state).filter((r) => roomMemberIds(r).includes(member.id))) {
        socket.emit('room', snakeRoom(roomSeenBy(state, room, member.id)));
      }
      deliverPending(socket, member.id);
    });

    socket.on('new-message', (body: NewMessagePayload, ack?: Ack) => {
      const memberId = bondedMember(socket);
      if (memberId === undefined) {
        if (typeof ack === 'function') ack({ error: true, message: 'Not authenticated' });
        return;
      }
      relay(socket, memberId, body ?? {}, typeof ack === 'function' ? ack : undefined);
    });
    socket.on('mark-message-as-received', (payload) => mark(bondedMember(socket), payload, 'receivedBy'));
    socket.on('mark-message-as-read', (payload) => mark(bondedMember(socket), payload, 'readBy'));
    // The live-class stream: a token joins the member's class only when it is the bonded member's own; packets
    // count only on a bonded connection. The log keeps no token.
    socket.on('live:token', (payload: { token?: unknown; classId?: unknown } | undefined) => {
      const memberId = bondedMember(socket);
      if (memberId === undefined) return;
      const owner = state.memberByToken(typeof payload?.token === 'string' ? payload.token : undefined);
      const { token: _token, ...rest } = payload ?? {};
      socketLog(state).push({ event: 'live:token', memberId, payload: { ...rest, accepted: owner?.id === memberId } });
    });
    socket.on('live:packet', (payload: unknown) => {
      const memberId = bondedMember(socket);
      if (memberId !== undefined) socketLog(state).push({ event: 'live:packet', memberId, payload });
    });
  });

  const close = cloud.close;
  cloud.close = async () => {
    io.disconnectSockets(true);
    io.engine.close();
    await close();
  };
  return io;
}

// Test-only controls. Dropping closes each transport as a lost network would, without the server's "disconnected".
onControl('POST', '/__test/chat/drop-connections', async (state, body, cloud) => {
  const io = ioOf(cloud);
  if (body['forgetReceipts'] === true) for (const message of messages(state)) message.receivedBy = [];
  const sockets = io ? [...io.of('/').sockets.values()] : [];
  for (const socket of sockets) socket.conn.close();
  return { dropped: sockets.length };
});

onControl('POST', '/__test/chat/server-disconnected', (_state, _body, cloud) => {
  ioOf(cloud)?.emit('disconnected');
  return { ok: true };
});

onControl('POST', '/__test/live/end-class', (_state, body, cloud) => {
  ioOf(cloud)?.emit('live:end-class', body);
  return { ok: true };
});

const servers = new WeakMap<CloudServer, Server>();
function ioOf(cloud: CloudServer): Server | undefined {
  return servers.get(cloud);
}

/** The attach hook for `startCloudServer`. */
export function chatSocketAttachment(httpServer: HttpServer, cloud: CloudServer): void {
  servers.set(cloud, attachChatSocketServer(httpServer, cloud));
}
