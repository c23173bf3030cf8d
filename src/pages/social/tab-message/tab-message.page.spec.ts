/*
 * Tests the Connect tab against the chat test bed, with real stores, a controllable clock and an
 * event bus. Data is stored either before rendering, to check the counts made at creation, or
 * afterwards, to check which event or delay triggers a recount. Badges are read from the rendered
 * elements, while sub-tab selection and stack roots are read from the page's signals.
 */
import { TestBed } from '@angular/core/testing';
import { chatIdOf } from '../../../providers/social-store/chat-ids';
import { FriendRequestStore } from '../../../providers/social-store/friend-request-store';
import { ChatPageBed, FRIEND, ME, ROOM_ID, settleChat } from '../../../testing/chat-page-test-bed';
import { MessageListPage } from '../message-list/message-list.page';
import { CONNECT_RECOUNT_DELAY_MS, TabMessagePage } from './tab-message.page';

describe('TabMessagePage', () => {
  let bed: ChatPageBed;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed = await ChatPageBed.create('fr');
    // Unread messages are counted within the member's rooms, so the room has to exist before a
    // test stores any.
    await bed.addRoom(ROOM_ID, 'Frankie Friend', [chatIdOf(ME), chatIdOf(FRIEND)]);
  });

  async function render() {
    const fixture = TestBed.createComponent(TabMessagePage);
    await settleChat();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Gives null when the badge element is absent, which tells a hidden badge from one with empty
    // text.
    const badge = (id: string) => element.querySelector(`[data-testid="connect-badge-${id}"]`)?.textContent?.trim() ?? null;
    // Lets the pending store work finish first, then waits for the view to render the signals it
    // changed.
    const refresh = async () => (await settleChat(), await fixture.whenStable());
    return { fixture, page: fixture.componentInstance, element, badge, refresh };
  }

  // Writes straight to the store without publishing an event, so an open page does not learn of
  // it.
  async function storeRequest(requestId: number, state: number) {
    await TestBed.inject(FriendRequestStore).saveFriendRequest({ requestId, friendUserId: 900 + requestId, sendTime: requestId, state });
  }

  it('shows the four sub-tabs in the interface language and hides both badges at zero', async () => {
    const { element, badge } = await render();
    const titles = [...element.querySelectorAll('.sub-tab-name')].map((title) => title.textContent?.trim());
    expect(titles).toEqual(["Fil d'actu", 'Messages', 'Amis', 'Rechercher']);
    expect([badge('messages'), badge('friends')]).toEqual([null, null]);
  });

  it('counts unread messages and pending requests when created', async () => {
    await bed.storeMessage('one');
    await bed.storeMessage('two');
    await storeRequest(1, -1);
    // State 1 is not pending, so two stored requests give a badge of 1.
    await storeRequest(2, 1);
    const { badge } = await render();
    expect([badge('messages'), badge('friends')]).toEqual(['2', '1']);
  });

  it('recounts 500 ms after an incoming message and after "markMessageAsRead"', async () => {
    bed.bond();
    const { badge, refresh } = await render();
    const live = bed.incoming('ping');
    await refresh();
    // At 499 ms the recount has not run; the one further millisecond below triggers it.
    bed.clock.advance(CONNECT_RECOUNT_DELAY_MS - 1);
    await refresh();
    expect(badge('messages')).toBeNull();
    bed.clock.advance(1);
    await refresh();
    expect(badge('messages')).toBe('1');

    // Reading a message does not lower the badge directly: it takes another recount, again after
    // the full delay.
    await bed.messages.markMessageAsRead([live.uuid]);
    bed.clock.advance(CONNECT_RECOUNT_DELAY_MS);
    await refresh();
    expect(badge('messages')).toBeNull();
  });

  it('counts requests again only on "user-friends:updated"', async () => {
    const { badge, refresh } = await render();
    await storeRequest(3, -1);
    await refresh();
    expect(badge('friends')).toBeNull();
    bed.events.publish('user-friends:updated');
    await refresh();
    expect(badge('friends')).toBe('1');
  });

  it('"goto:search-friends" selects the search sub-tab; the cropper turns swiping off and on', async () => {
    const { page, fixture, refresh } = await render();
    bed.events.publish('goto:search-friends');
    await refresh();
    expect([page.currentIndex(), page.currentId()]).toEqual([3, 'search']);
    bed.events.publish('cropperstart');
    await fixture.whenStable();
    // The cast is needed because swipeGesture is read as a property of the element, not as an
    // attribute.
    const view = (fixture.nativeElement as HTMLElement).querySelector('ion-segment-view') as HTMLElement & { swipeGesture: boolean };
    expect(view.swipeGesture).toBe(false);
    bed.events.publish('cropperend');
    await fixture.whenStable();
    expect(view.swipeGesture).toBe(true);
  });

  it("hands each sub-tab root the Connect tab's own stack and starts a stack when its sub-tab is first shown", async () => {
    const { page, refresh } = await render();
    // Creating the page loads the first sub-tab's root and no other.
    expect([...page.roots().keys()]).toEqual(['newsfeed']);
    page.onTabSelect('messages');
    // The root is added after its page has been resolved asynchronously, so it is not there right
    // after the selection.
    await vi.waitFor(() => expect(page.roots().has('messages')).toBe(true));
    await refresh();
    const root = page.roots().get('messages')!;
    // MessageListPage declares a rootNavCtrl input, so it receives the outer stack, the one the
    // bed provides.
    expect([root.component, root.params['rootNavCtrl']]).toEqual([MessageListPage, bed.nav]);
    // The newsfeed list is built: it gets no stand-in title, and declares no stack input of its own.
    expect(page.roots().get('newsfeed')?.params).toEqual({});
  });
});
