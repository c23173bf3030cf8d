/*
 * Tests how the requests page lists stored requests and what an answer changes. Every rendered
 * case starts from the same three stored requests, one pending, one declined and one accepted, so
 * the first row is the one being answered. The answers are checked in several places at once: the
 * call to the cloud, the row on screen, the stored state, the event and the closed loading
 * indicator. Refusals and cancelling are covered as well, since they differ in what is stored and
 * announced.
 */
import { TestBed } from '@angular/core/testing';
import { FriendRequestStore } from '../../../providers/social-store/friend-request-store';
import type { FriendRequestRecord } from '../../../providers/social-store/social-records';
import { ChatPageBed, FRIEND, settleChat } from '../../../testing/chat-page-test-bed';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { UserFriendRequestsPage } from './user-friend-requests.page';

/**
 * The id is worked into the last name and the friend's user id, so rows can be told apart: request
 * 1 is "Riley Runner1" from user FRIEND + 1. Fields in extra override the defaults.
 */
const request = (requestId: number, state: number, extra: Partial<FriendRequestRecord> = {}): FriendRequestRecord => ({
  requestId,
  friendUserId: FRIEND + requestId,
  firstName: 'Riley',
  lastName: `Runner${requestId}`,
  avatar: '',
  requestMessage: 'Train with me?',
  sendTime: 1_700_000_000 + requestId,
  state,
  ...extra,
});

describe('UserFriendRequestsPage', () => {
  let bed: ChatPageBed;
  let overlays: RecordingUiOverlays;

  beforeEach(async () => {
    bed = await ChatPageBed.create();
    overlays = TestBed.inject(RecordingUiOverlays);
  });

  async function render(handedOver: FriendRequestRecord[] = []) {
    // Stored before the component exists, because the page reads the store only once, when it
    // initialises.
    for (const stored of [request(1, -1), request(2, 0), request(3, 1)]) await TestBed.inject(FriendRequestStore).saveFriendRequest(stored);
    const fixture = TestBed.createComponent(UserFriendRequestsPage);
    fixture.componentRef.setInput('friendRequests', handedOver);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Reads the right-hand text of each row, which is either the action button of a pending
    // request or the label of an answered one.
    const rows = () =>
      [...element.querySelectorAll('[data-testid="request-row"]')].map((row) => ({
        name: row.querySelector('[data-testid="request-name"]')?.textContent?.trim(),
        end: (row.querySelector('[data-testid="request-action"], [data-testid="request-state"]')?.textContent ?? '').trim(),
      }));
    const refresh = async () => (await settleChat(), await fixture.whenStable());
    await refresh();
    return { fixture, element, rows, refresh };
  }

  it('shows the stored requests with an action for a pending one and the answer for the others', async () => {
    // Request 9 is only handed over and not stored, so it must be gone once the store has
    // answered: the stored list replaces the handed-over one.
    const { rows } = await render([request(9, -1)]);
    expect(rows()).toEqual([
      { name: 'Riley Runner1', end: 'Action' },
      { name: 'Riley Runner2', end: 'Declined' },
      { name: 'Riley Runner3', end: 'Added' },
    ]);
  });

  // Renders without the helper, which would store three requests.
  it('says so when there are no requests', async () => {
    const fixture = TestBed.createComponent(UserFriendRequestsPage);
    await fixture.whenStable();
    await settleChat();
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="requests-empty"]')?.textContent).toContain(
      'No friend requests.',
    );
  });

  // Columns are the button pressed, the action sent to the cloud, the label the row then shows and
  // the state that is stored.
  it.each([
    ['Accept', 'accept', 'Added', 1],
    ['Decline', 'decline', 'Declined', 0],
  ])('"%s" answers the cloud, stores the answer and announces it', async (button, action, shown, state) => {
    // The reply has to be set before the button is pressed, since pressing it sends the call.
    bed.api.reply('POST', '/users/actions/friend-request', { requestId: 1, state });
    const updated = vi.fn();
    bed.events.subscribe('user-friends:updated', updated);
    const { element, rows, refresh } = await render();

    (element.querySelector('[data-testid="request-action"]') as HTMLElement).click();
    await refresh();
    const sheet = overlays.openActionSheet();
    expect([sheet.request.header, sheet.buttons.map((b) => [b.text, b.role])]).toEqual([
      'Action',
      [
        ['Accept', undefined],
        ['Decline', 'destructive'],
        ['Cancel', 'cancel'],
      ],
    ]);
    await sheet.press(button);
    await refresh();

    // The page passes no timezoneOffset, so it is added further down; its value depends on the
    // machine running the test, hence any number is accepted.
    expect(bed.api.calls.at(-1)).toEqual({
      verb: 'POST',
      path: '/users/actions/friend-request',
      body: { requestId: 1, user_id: FRIEND + 1, action, timezoneOffset: expect.any(Number) },
    });
    expect(rows()[0]?.end).toBe(shown);
    // The store is read again to prove the answer was saved and not merely shown.
    expect((await TestBed.inject(FriendRequestStore).getFriendRequests())[0]).toMatchObject({ requestId: 1, state });
    expect(updated).toHaveBeenCalledTimes(1);
    // One loading indicator was opened during the answer and none is left open.
    expect([overlays.loadings.map((l) => l.request.message), overlays.openLoadings]).toEqual([['Please wait...'], []]);
  });

  // Columns are the cloud's failure, the toast, the row's label and the stored state. Only code
  // 100204 settles the request, giving state 1; the other two leave it at -1 so it can be answered
  // again.
  it.each([
    // Friends already (each asked the other): settled as accepted, so the request does not stay pending for good.
    [{ code: 100204, error: true, message: 'Already friends.' }, 'Already friends.', 'Added', 1],
    [{ code: 100202, error: true, message: 'Friend request not found.' }, 'Friend request not found.', 'Action', -1],
    [{ code: 100000, error: true, message: 'Request timeout' }, 'Request failed, please try again later.', 'Action', -1],
  ])('a refusal %# shows its error for 5 s and is still announced', async (failure, toast, shown, state) => {
    bed.api.reply('POST', '/users/actions/friend-request', failure);
    const updated = vi.fn();
    bed.events.subscribe('user-friends:updated', updated);
    const { fixture, rows, refresh } = await render();

    // Calls the handler directly, bypassing the sheet. The request is a new object, which still
    // finds its row because rows are matched by requestId.
    await fixture.componentInstance.handleRequest(request(1, -1), 'accept');
    await refresh();

    expect(overlays.toasts.map((t) => [t.request.message, t.request.duration])).toEqual([[toast, 5000]]);
    expect(rows()[0]?.end).toBe(shown);
    expect((await TestBed.inject(FriendRequestStore).getFriendRequests())[0]?.state).toBe(state);
    // The event goes out once even after a refusal, and the loading indicator is closed.
    expect([updated.mock.calls.length, overlays.openLoadings.length]).toEqual([1, 0]);
  });

  // The cancel button has no handler, so no call is made and the row keeps its action.
  it('"Cancel" changes nothing and announces nothing', async () => {
    const updated = vi.fn();
    bed.events.subscribe('user-friends:updated', updated);
    const { element, rows, refresh } = await render();
    (element.querySelector('[data-testid="request-action"]') as HTMLElement).click();
    await refresh();
    await overlays.openActionSheet().press('Cancel');
    await refresh();
    expect([bed.api.calls, updated.mock.calls.length, rows()[0]?.end]).toEqual([[], 0, 'Action']);
  });
});
