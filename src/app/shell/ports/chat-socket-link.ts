import { Observable } from 'rxjs';
import { UserInfo } from '../../model/user-info';

/** What the shell uses of the chat socket service (`MessageServiceProvider`). */
export abstract class ChatSocketLink {
  /** Hands the member to the socket, which sends its "token" message once connected. */
  abstract initSocket(user: UserInfo): void;
  abstract disconnect(): void;
  abstract checkSocketState(): void;
  /** Incoming chat messages. */
  abstract getMessages(): Observable<unknown>;
}
