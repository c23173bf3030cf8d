import { EMPTY, Observable } from 'rxjs';
import { ChatSocketLink } from '../ports/chat-socket-link';

/** Stands in for the chat socket service until it is bound: no socket, no messages. */
export class IdleChatSocketLink extends ChatSocketLink {
  initSocket(): void {
    // no socket yet
  }
  disconnect(): void {
    // no socket yet
  }
  checkSocketState(): void {
    // no socket yet
  }
  getMessages(): Observable<unknown> {
    return EMPTY;
  }
}
