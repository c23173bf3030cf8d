import type { MessageServiceProvider } from '../message-service/message-service.provider';
import type { LiveClassSocket } from './live-class-stream';

/** The chat service's one socket as the class stream uses it. */
export function liveSocketOf(
  service: Pick<MessageServiceProvider, 'socketStatus' | 'socketStateChangeSubject' | 'connection' | 'getLiveEndClass'>,
): LiveClassSocket {
  return {
    status: () => service.socketStatus,
    changes: service.socketStateChangeSubject,
    endClass: service.getLiveEndClass(),
    emit: (event, payload) => service.connection.emit(event, payload),
  };
}
