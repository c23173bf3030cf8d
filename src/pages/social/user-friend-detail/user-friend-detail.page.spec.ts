/*
 * Tests the friend detail page with the two kinds of row it can be given: a search result that is
 * not yet a friend, and an existing friendship. Cloud replies are prepared on the test bed, a
 * button is tapped, and the outcome is checked in the calls made, the pages pushed, the overlays
 * and the stored rooms. Several tests also check that no loading overlay stays open, after success
 * as well as after a refusal.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { FriendState } from '../../../app/model/friend-state';
import { chatIdOf } from '../../../providers/social-store/chat-ids';
import { ChatPageBed, FRIEND, ME, ROOM_ID, settleChat } from '../../../testing/chat-page-test-bed';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { MessageDetailPage } from '../message-detail/message-detail.page';
import { UserFriendDetailPage, type FriendShown } from './user-friend-detail.page';

describe('UserFriendDetailPage', () => {
  let bed: ChatPageBed;
  let overlays: RecordingUiOverlays;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A factory, because bed is assigned after create has finished; reading bed.nav directly in
    // this argument list would happen too early.
    bed = await ChatPageBed.create('en', [{ provide: IonNav, useFactory: () => bed.nav }]);
    overlays = TestBed.inject(RecordingUiOverlays);
  });

  async function render(friend: FriendShown) {
    const fixture = TestBed.createComponent(UserFriendDetailPage);
    // The input is set before the first wait, so the page's first rendering already has the
    // friend.
    fixture.componentRef.setInput('friend', friend);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const tap = async (testId: string) => {
      // A missing button makes the click throw, so a test cannot pass by tapping nothing.
      (element.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
      await settleChat(12);
      await fixture.whenStable();
    };
    return { fixture, element, tap, has: (testId: string) => element.querySelector(`[data-testid="${testId}"]`) !== null };
  }

  // Builds a new object per call, because the page changes friendState on the row it was given and
  // a shared one would carry that into the next test.
  const searchRow = (): FriendShown => ({
    userId: 77,
    firstName: 'Riley',
    lastName: 'Runner',
    nickName: 'RiRun',
    gender: 'female',
    friendState: 'none',
  });
  // Here userId is the member and friendUserId the friend, whereas in a search row userId is the
  // other person. The page has to pick the right one when it opens a room.
  const friendship = (): FriendShown => ({
    userId: ME,
    friendUserId: FRIEND,
    firstName: 'Frankie',
    lastName: 'Friend',
    friendState: 'friends',
  });

  it('shows the head row: picture, names without a blank, gender and nick name', async () => {
    const { element, has } = await render(searchRow());
    expect(element.querySelector('[data-testid="friend-detail-name"]')?.textContent?.trim()).toBe('RileyRunner');
    expect(element.querySelector('[data-testid="friend-detail-nick"]')?.textContent).toBe('Nickname: RiRun');
    // The row has no picture, so the default avatar is expected.
    expect([has('gender-female'), has('gender-male'), element.querySelector('img')?.getAttribute('src')]).toEqual([
      true,
      false,
      'assets/imgs/default-avatar.svg',
    ]);
  });

  it('"Add" sends the request and turns the row, and the search row it came from, into "Request sent"', async () => {
    bed.api.reply('PUT', '/users/actions/friend-request', { requestId: 5 });
    const row = searchRow();
    const { tap, has } = await render(row);
    await tap('friend-add');
    // The offset depends on the time zone of the machine, so any number is accepted.
    expect(bed.api.calls).toEqual([
      { verb: 'PUT', path: '/users/actions/friend-request', body: { userId: 77, timezoneOffset: expect.any(Number) } },
    ]);
    // The test still holds the object it passed in, so row.friendState shows that the page updated
    // the caller's row and not just its own view.
    expect([has('friend-add'), has('friend-request-sent'), row.friendState]).toEqual([false, true, FriendState.REQUEST_SENT]);
    expect(overlays.openLoadings).toEqual([]);
  });

  it('a refused request shows the translated error and keeps "Add"', async () => {
    bed.api.reply('PUT', '/users/actions/friend-request', { code: 100204, error: true, message: 'Already friends.' });
    const row = searchRow();
    const { tap, has } = await render(row);
    await tap('friend-add');
    // After the refusal the row still says "none", so the member can try again, and the server's
    // message appears as a toast.
    expect([overlays.toastMessages, has('friend-add'), row.friendState, overlays.openLoadings.length]).toEqual([
      ['Already friends.'],
      true,
      'none',
      0,
    ]);
  });

  it('"Message" opens the stored room without a cloud call, its unread messages marked read and receipted', async () => {
    // With this room stored, the page finds it locally, which is why the list of cloud calls must
    // stay empty below.
    await bed.addRoom(ROOM_ID, 'Frankie Friend', [chatIdOf(ME), chatIdOf(FRIEND)]);
    const first = await bed.storeMessage('one');
    const own = await bed.storeMessage('mine', { sender: chatIdOf(ME) });
    const { tap } = await render(friendship());
    await tap('friend-message');

    // Opening the room takes several asynchronous store steps, so the push is waited for.
    await vi.waitFor(() => expect(bed.nav.pushed).toHaveLength(1));
    expect(bed.api.calls).toEqual([]);
    // The receipt names the friend's message alone; the member's own message needs none.
    expect([await bed.statusOf(first), bed.socket.emittedEvents('mark-message-as-read')]).toEqual([2, [{ uuid: first }]]);
    const { component, params } = bed.nav.pushed[0]!;
    const { room, messages } = params as { room: Record<string, unknown>; messages: { uuid: string }[] };
    expect(component).toBe(MessageDetailPage);
    // The room is handed over with its unread data already cleared, so it matches what was just
    // marked in the store.
    expect(room).toMatchObject({ roomId: ROOM_ID, members: `${chatIdOf(ME)},${chatIdOf(FRIEND)}`, unreadCount: 0, unreadUUID: [] });
    expect(messages.map((message) => message.uuid)).toEqual([first, own]);
  });

  // The cloud lists members as objects, while the opened room is expected to hold their ids as one
  // comma-separated text. The argument becomes the reply's "new" flag.
  const cloudRoom = (created: boolean) => ({
    roomId: 'room-368-412',
    roomTitle: 'Frankie Friend',
    roomAvatar: '',
    roomType: 1,
    createTime: 1_750_000_000,
    timezoneOffset: 0,
    updateTime: 1_750_000_000,
    members: [
      { roomMemberId: 1, memberId: chatIdOf(ME), memberEmail: 'me@x' },
      { roomMemberId: 2, memberId: chatIdOf(FRIEND), memberEmail: 'f@x' },
    ],
    new: created,
  });

  // The second value is the number of rooms stored afterwards: 1 for a new room, 0 for one the
  // cloud already had. The room opens in both cases.
  it.each([
    [true, 1],
    [false, 0],
  ])('without a stored room asks the cloud; a new room (%s) is stored with its members, then opened', async (created, stored) => {
    bed.api.reply('PUT', '/messages/rooms', cloudRoom(created));
    const { tap } = await render(friendship());
    await tap('friend-message');
    await vi.waitFor(() => expect(bed.nav.pushed).toHaveLength(1));
    expect(bed.api.calls).toEqual([{ verb: 'PUT', path: '/messages/rooms', body: { roomType: 'single', userId: FRIEND } }]);
    expect((await bed.rooms.getMessageRooms()).length).toBe(stored);
    // findSingalRoom gives false when there is no match, so this shows that the members were
    // stored too and the room can be found by the friend's id.
    if (created) expect((await bed.rooms.findSingalRoom(FRIEND)) !== false).toBe(true);
    expect(bed.nav.pushed[0]?.params?.['room']).toMatchObject({ roomId: 'room-368-412', members: `${chatIdOf(ME)},${chatIdOf(FRIEND)}` });
    expect(overlays.openLoadings).toEqual([]);
  });

  // No friend input is set here, which leaves the page without a row to show.
  it('opened by its address alone shows no action instead of failing', async () => {
    const fixture = TestBed.createComponent(UserFriendDetailPage);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-item')).toBeNull();
  });

  it('a refusal to open a room shows the server message in "Notification" and opens nothing', async () => {
    bed.api.reply('PUT', '/messages/rooms', { code: 100205, error: true, message: 'Not friends yet' });
    const { tap } = await render(friendship());
    await tap('friend-message');
    // Unlike a refused friend request, which gives a toast, this refusal opens an alert with a
    // single button.
    const alert = overlays.openAlert();
    expect([alert.request.header, alert.request.subHeader, alert.buttons.map((b) => b.text)]).toEqual([
      'Notification',
      'Not friends yet',
      ['OK'],
    ]);
    // The refusal ends the flow before navigation, and the loading overlay is closed as well.
    expect([bed.nav.pushed, overlays.openLoadings]).toEqual([[], []]);
  });
});
