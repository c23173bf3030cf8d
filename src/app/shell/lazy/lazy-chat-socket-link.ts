import { Injectable, inject } from '@angular/core';
import { Observable, defer, switchMap } from 'rxjs';
import { UserInfo } from '../../model/user-info';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { ChatSocketLink } from '../ports/chat-socket-link';
import { lazyInstance } from '../lazy-instance';
import { idle, whenIdle } from '../when-idle';

/**
 * The chat socket service, loaded once the sign-in, or the tabs page asking for messages, has left the browser
 * idle; the member handed over before then goes to it when it has loaded. Before it is loaded there is no
 * connection, so a disconnect or a socket check has nothing to do there.
 */
@Injectable({ providedIn: 'root' })
export class LazyChatSocketLink extends ChatSocketLink {
  private readonly utils = inject(UtilsProvider);
  private readonly service = lazyInstance(() =>
    import('../../../providers/message-service/message-service.provider').then((m) => m.MessageServiceProvider),
  );
  private loaded?: ChatSocketLink;
  /** The member handed over and not signed out since. */
  private member?: UserInfo;

  initSocket(user: UserInfo): void {
    this.member = user;
    if (this.loaded) this.loaded.initSocket(user);
    else whenIdle(() => void this.load().catch((error: unknown) => this.utils.log('chat service not loaded', String(error))));
  }

  disconnect(): void {
    this.member = undefined;
    this.loaded?.disconnect();
  }

  checkSocketState(): void {
    this.loaded?.checkSocketState();
  }

  getMessages(): Observable<unknown> {
    return defer(() => idle().then(() => this.load())).pipe(switchMap((service) => service.getMessages()));
  }

  private async load(): Promise<ChatSocketLink> {
    const service = await this.service();
    if (!this.loaded) {
      this.loaded = service;
      if (this.member) service.initSocket(this.member);
    }
    return service;
  }
}
