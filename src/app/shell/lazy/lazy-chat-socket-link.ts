import { Injectable, inject } from '@angular/core';
import { Observable, defer, switchMap } from 'rxjs';
import { UserInfo } from '../../model/user-info';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { ChatSocketLink } from '../ports/chat-socket-link';
import { lazyInstance } from '../lazy-instance';

/**
 * The chat socket service, loaded when the sign-in chain hands it the member or the tabs page asks for messages.
 * Before it is loaded there is no connection, so a disconnect or a socket check has nothing to do.
 */
@Injectable({ providedIn: 'root' })
export class LazyChatSocketLink extends ChatSocketLink {
  private readonly utils = inject(UtilsProvider);
  private readonly service = lazyInstance(() =>
    import('../../../providers/message-service/message-service.provider').then((m) => m.MessageServiceProvider),
  );
  private loaded?: Promise<ChatSocketLink>;

  initSocket(user: UserInfo): void {
    void this.load()
      .then((service) => service.initSocket(user))
      .catch((error: unknown) => this.utils.log('chat service not loaded', String(error)));
  }

  disconnect(): void {
    void this.loaded?.then((service) => service.disconnect()).catch(() => undefined);
  }

  checkSocketState(): void {
    void this.loaded?.then((service) => service.checkSocketState()).catch(() => undefined);
  }

  getMessages(): Observable<unknown> {
    return defer(() => this.load()).pipe(switchMap((service) => service.getMessages()));
  }

  private load(): Promise<ChatSocketLink> {
    const loading = this.service();
    this.loaded = loading;
    return loading;
  }
}
