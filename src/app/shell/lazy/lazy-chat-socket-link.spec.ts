/*
 * Checks what LazyChatSocketLink passes to the chat service before and after it has loaded. The
 * injector supplies a recording object under the real service's token, so the link's own lazy
 * loading runs while the calls land in a list.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';
import { UserInfo } from '../../model/user-info';
import { MessageServiceProvider } from '../../../providers/message-service/message-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { LazyChatSocketLink } from './lazy-chat-socket-link';

class RecordingChatService {
  readonly calls: string[] = [];
  readonly messages = new Subject<unknown>();
  initSocket(user: UserInfo): void {
    this.calls.push('initSocket ' + user.userId);
  }
  disconnect(): void {
    this.calls.push('disconnect');
  }
  checkSocketState(): void {
    this.calls.push('checkSocketState');
  }
  getMessages() {
    return this.messages;
  }
}

describe('LazyChatSocketLink', () => {
  let chat: RecordingChatService;
  let link: LazyChatSocketLink;
  const member = (userId: number) => ({ userId }) as UserInfo;

  beforeEach(() => {
    chat = new RecordingChatService();
    TestBed.configureTestingModule({
      providers: [
        { provide: MessageServiceProvider, useValue: chat },
        { provide: UtilsProvider, useValue: { log: () => undefined } },
      ],
    });
    link = TestBed.inject(LazyChatSocketLink);
  });

  it('hands the member over once the service has loaded; disconnects and checks before then do nothing', async () => {
    // Nothing is loaded yet, and these two calls do not start a load, so neither may show up in
    // the list.
    link.checkSocketState();
    link.disconnect();
    link.initSocket(member(7));
    // Loading waits for idle time and a dynamic import, hence the polling.
    await vi.waitFor(() => expect(chat.calls).toEqual(['initSocket 7']));
    link.checkSocketState();
    link.disconnect();
    link.initSocket(member(8));
    expect(chat.calls).toEqual(['initSocket 7', 'checkSocketState', 'disconnect', 'initSocket 8']);
  });

  it('a sign-out before the service has loaded hands it no member', async () => {
    link.initSocket(member(7));
    link.disconnect();
    const messages = firstValueFrom(link.getMessages());
    // A Subject does not replay, so 'hi' is sent only once the link has subscribed. By then the
    // service is loaded, and the empty call list proves the member was dropped.
    await vi.waitFor(() => expect(chat.messages.observed).toBe(true));
    chat.messages.next('hi');
    expect([await messages, chat.calls]).toEqual(['hi', []]);
  });
});
