/*
 * Tests the friends list page against a faked cloud and in-memory navigation from the shared test
 * bed. Each test first prepares stored requests and cloud replies, then renders the page and calls
 * its enter hook by hand, because rendering alone does not stand in for the navigation that would
 * trigger it. What the member sees is read from the DOM by test id, while outgoing calls, events
 * and pushed pages are read from the bed.
 */
import { TestBed } from '@angular/core/testing';
import { FriendRequestStore } from '../../../providers/social-store/friend-request-store';
import { ChatPageBed, FRIEND, ME, settleChat } from '../../../testing/chat-page-test-bed';
import { UserFriendListPage } from './user-friend-list.page';

/**
 * A friend row as the cloud's sync returns it. The relation id and the friend's user id are
 * separate numbers, and the sync assertions below depend on the former.
 */
const relation = (relationId: number, friendUserId: number, firstName: string) => ({
  relationId,
  friendUserId,
  firstName,
  lastName: 'Friend',
  nickName: firstName.toLowerCase(),
  avatar: '',
  gender: 'male',
  connectTime: 1_700_000_000,
});

describe('UserFriendListPage', () => {
  let bed: ChatPageBed;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed = await ChatPageBed.create();
  });

  async function render() {
    const fixture = TestBed.createComponent(UserFriendListPage);
    fixture.componentRef.setInput('rootNavCtrl', bed.nav);
    const element = fixture.nativeElement as HTMLElement;
    // Lets the page's pending asynchronous work finish first and then waits for Angular to render
    // its result, so the DOM is only read afterwards.
    const refresh = async () => (await settleChat(12), await fixture.whenStable());
    const names = () => [...element.querySelectorAll('[data-testid="friend-name"]')].map((n) => n.textContent?.trim());
    // Gives null when the badge is not rendered, which tells "no badge" apart from a badge with
    // empty text.
    const badge = () => element.querySelector('[data-testid="requests-badge"]')?.textContent?.trim() ?? null;
    return { fixture, page: fixture.componentInstance, element, refresh, names, badge };
  }

  // Stores one request per given state with ids counting from 1, so [-1, 0] becomes request 1
  // pending and request 2 declined.
  async function storeRequests(states: number[]) {
    for (const [index, state] of states.entries()) {
      await TestBed.inject(FriendRequestStore).saveFriendRequest({
        requestId: index + 1,
        friendUserId: 500 + index,
        sendTime: 100 + index,
        state,
      });
    }
  }

  it('without friends shows the empty text and "Go", which asks the Connect tab for the search', async () => {
    const gone = vi.fn();
    bed.events.subscribe('goto:search-friends', gone);
    const { page, element, refresh, badge } = await render();
    page.ionViewWillEnter();
    await refresh();
    expect(element.querySelector('[data-testid="friends-empty"]')?.textContent).toContain('Find your friends through their emails.');
    expect(badge()).toBeNull();
    (element.querySelector('[data-testid="go-search"]') as HTMLElement).click();
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('counts only pending requests and lists the friends the sync adds; entering again reloads', async () => {
    // Three of the four states are -1, so the badge must read 3; the request with state 0 is
    // already answered.
    await storeRequests([-1, -1, 0, -1]);
    bed.api.reply('POST', `/users/${ME}/friends`, [relation(7, FRIEND, 'Frankie')]);
    const { page, refresh, names, badge } = await render();
    page.ionViewWillEnter();
    await refresh();
    expect([badge(), names()]).toEqual(['3', ['Frankie Friend']]);
    // With no relation stored yet, both id lists go out as "(0)".
    expect(bed.api.calls[0]).toEqual({
      verb: 'POST',
      path: `/users/${ME}/friends`,
      body: { existingFriends: '(0)', deletedFriends: '(0)' },
    });

    // This reply holds only Riley, yet Frankie must stay listed: a sync adds to the stored friends
    // and does not replace them.
    bed.api.reply('POST', `/users/${ME}/friends`, [relation(8, 99, 'Riley')]);
    bed.events.publish('user-friends:updated');
    await refresh();
    expect(names()).toEqual(['Frankie Friend', 'Riley Friend']);
    // The first sync stored relation 7, so the body now names it; it is the relation id, not the
    // friend's user id.
    expect(bed.api.calls.at(-1)?.body).toEqual({ existingFriends: '(7)', deletedFriends: '(0)' });
  });

  it('opens the requests with the loaded list and a friend as a copy marked "friends", on the Connect tab stack', async () => {
    await storeRequests([-1]);
    bed.api.reply('POST', `/users/${ME}/friends`, [relation(7, FRIEND, 'Frankie')]);
    const { page, element, refresh } = await render();
    page.ionViewWillEnter();
    await refresh();
    (element.querySelector('[data-testid="new-friends"]') as HTMLElement).click();
    (element.querySelector('[data-testid="friend-row"]') as HTMLElement).click();
    // Pushing is asynchronous, so the test waits for both pages before it inspects either.
    await vi.waitFor(() => expect(bed.nav.pushed).toHaveLength(2));
    // Each page's chunk loads on its own, so the two pushes may land in either order.
    const requests = bed.nav.pushed.find((push) => push.params?.['friendRequests']);
    const detail = bed.nav.pushed.find((push) => push.params?.['friend']);
    expect((requests?.params?.['friendRequests'] as unknown[]).length).toBe(1);
    expect(detail?.params?.['friend']).toMatchObject({ friendUserId: FRIEND, friendState: 'friends', firstName: 'Frankie' });
    // The state was put on a copy, so the row held by the list must remain without it.
    expect(page.friendList()[0]).not.toHaveProperty('friendState');
  });
});
