/*
 * Creates the message service through Angular's injector, with fakes behind its tokens, to show
 * that its dependencies resolve and that creation alone asks the socket to connect once.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { FakeChatSocket } from '../../testing/fake-chat-socket';
import { provideTestPlatform } from '../../testing/provide-test-platform';
import { FixedMember, ScriptedSocialApi } from '../../testing/social-fakes';
import { SignedInMember } from '../records/sync/signed-in-member';
import { ApiProvider } from '../../cloud/http/api.provider';
import { CHAT_SOCKET } from './chat-socket';
import { STORE_UTILS } from '../store/store-ports';
import { FakeStoreUtils } from '../store/testing/fake-store-utils.test-bed';
import { MessageServiceProvider } from './message-service.provider';
import { SocketState } from './socket-state';

describe('MessageServiceProvider in the app injector', () => {
  it('is created with its collaborators and opens the one connection', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const socket = new FakeChatSocket();
    // Angular lets the last provider of a token win, so the fake socket stands after the spread
    // platform providers and overrides one they might bring.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        { provide: ApiProvider, useValue: new ScriptedSocialApi() },
        { provide: SignedInMember, useValue: new FixedMember(368) },
        { provide: STORE_UTILS, useValue: new FakeStoreUtils() },
        ...provideTestPlatform(),
        { provide: CHAT_SOCKET, useValue: socket },
      ],
    });
    const service = TestBed.inject(MessageServiceProvider);
    // The connect call has been made, yet the status is still NONE, as the fake has reported no
    // connection at this point.
    expect([service.socketStatus, socket.connectCalls]).toEqual([SocketState.NONE, 1]);
    // Runs the service's own teardown by hand, so it does not depend on when the injector is
    // destroyed.
    service.ngOnDestroy();
  });
});
