/*
 * Drives the share modal through a ChatPageBed with scripted cloud replies and a recorded socket,
 * then compares what was emitted, stored, toasted and handed back on dismissal. The component
 * starts loading its lists in the constructor, so replies and rooms that the lists need are set up
 * before render() is called. Tests that expect a message to go out call bed.bond() first, because
 * the page sends only while the socket status is BONDED. Some steps click through the template and
 * the alert, others call the page's methods directly to reach one branch.
 */
import { TestBed } from '@angular/core/testing';
import { chatIdOf } from '../../../providers/social-store/chat-ids';
import { MessageType } from '../../../providers/social-store/chat-message';
import { ChatPageBed, FRIEND, ME, ROOM_ID, settleChat } from '../../../testing/chat-page-test-bed';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { MessageListModalPage } from './message-list-modal.page';

/**
 * Holds only plain numbers and objects, so it survives the trip through JSON text unchanged and
 * can be compared whole with the parsed content of the sent message.
 */
const SHARE = { userInfo: { userId: ME, maxHr: 190 }, workout: { workoutId: 5, workoutTime: 600, calories: 80 } };
const FRIENDS_PATH = `/users/${ME}/friends`;

describe('MessageListModalPage', () => {
  let bed: ChatPageBed;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed = await ChatPageBed.create();
    // Gives each test one friend by default; a test that needs another list scripts the same path
    // again before rendering.
    bed.api.reply('POST', FRIENDS_PATH, [{ relationId: 1, friendUserId: FRIEND, firstName: 'Frankie', lastName: 'Friend', avatar: '' }]);
  });

  // Sets the input after the constructor has run, which is enough because the page reads the
  // message only at the moment it sends.
  async function render() {
    const fixture = TestBed.createComponent(MessageListModalPage);
    fixture.componentRef.setInput('message', SHARE);
    await settleChat(12);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Queries the DOM on each call, so a later call sees rows that were drawn after render()
    // returned.
    const names = (testId: string) => [...element.querySelectorAll(`[data-testid="${testId}"]`)].map((row) => row.textContent?.trim());
    return { page: fixture.componentInstance, element, names, refresh: async () => (await settleChat(12), await fixture.whenStable()) };
  }

  const overlays = () => TestBed.inject(RecordingUiOverlays);
  const sentMessages = () => bed.socket.emittedEvents('new-message') as { roomId: string; messageType: number; messageContent: string }[];
  const cloudRoomCalls = () => bed.api.calls.filter((call) => call.path === '/messages/rooms');

  it('lists coach rooms and friends under their headers, both headers also over empty lists', async () => {
    // Takes the place of the friend scripted in beforeEach, so neither list has a row and only the
    // headers remain.
    bed.api.reply('POST', FRIENDS_PATH, []);
    const empty = await render();
    expect([empty.names('coach-header'), empty.names('friends-header'), empty.names('share-coach'), empty.names('share-friend')]).toEqual([
      ['ZVK Coach'],
      ['Friends'],
      [],
      [],
    ]);
  });

  it('a confirmed share to a coach room stores and sends the workout message, then closes with success', async () => {
    // Both rooms are stored, but only the one with the zvk_maya member shows up as a coach row;
    // Frankie's row comes from the friend relation, not from the second room.
    await bed.addRoom('coach-room', 'Coach Maya', [chatIdOf(ME), 'zvk_maya']);
    await bed.addRoom(ROOM_ID, 'Frankie Friend', [chatIdOf(ME), chatIdOf(FRIEND)]);
    bed.bond();
    const { element, names, refresh } = await render();
    expect([names('share-coach'), names('share-friend')]).toEqual([['Coach Maya'], ['Frankie Friend']]);

    (element.querySelector('[data-testid="share-coach"]') as HTMLElement).click();
    await refresh();
    expect(overlays().openAlert().request.header).toBe('Share workout to Coach Maya');
    // Dismissing the alert must leave the socket untouched, so the tap on the row alone never
    // sends; the second click then starts over and confirms.
    await overlays().pressAlertButton('Cancel');
    expect(sentMessages()).toEqual([]);

    (element.querySelector('[data-testid="share-coach"]') as HTMLElement).click();
    await refresh();
    await overlays().pressAlertButton('Confirm');
    await refresh();
    const [sent] = sentMessages();
    expect([sent?.roomId, sent?.messageType, JSON.parse(sent?.messageContent ?? '')]).toEqual(['coach-room', MessageType.WORKOUT, SHARE]);
    expect((await bed.messages.getLatestMessage('coach-room'))?.messageStatus).toBe(0);
    expect(overlays().toastMessages).toEqual(['Message sent.']);
    expect(bed.modals.dismissed).toEqual([{ success: true }]);
  });

  it('a friend with a stored room gets the workout without a cloud call; one without asks the cloud each time', async () => {
    bed.bond();
    bed.api.reply('PUT', '/messages/rooms', { roomId: 'new-room', members: [] });
    const { page, refresh } = await render();
    const [friend] = page.friendList();
    await page.sendMessageTo(friend!);
    await page.sendMessageTo(friend!);
    await refresh();
    // The scripted cloud room is not in the room store after the first share, so the second share
    // finds nothing stored and asks again: two shares, two calls.
    expect(cloudRoomCalls().map((call) => call.body)).toEqual([
      { roomType: 'single', userId: FRIEND },
      { roomType: 'single', userId: FRIEND },
    ]);
    expect(sentMessages().map((message) => message.roomId)).toEqual(['new-room', 'new-room']);

    // Once the one-to-one room is stored, the third share uses it: the call count stays at 2 and
    // the last message carries ROOM_ID rather than new-room.
    await bed.addRoom(ROOM_ID, 'Frankie Friend', [chatIdOf(ME), chatIdOf(FRIEND)]);
    await page.sendMessageTo(friend!);
    expect([cloudRoomCalls().length, sentMessages().at(-1)?.roomId]).toEqual([2, ROOM_ID]);
  });

  it('a cloud failure shows its message and keeps the modal open; a lost connection sends and stores nothing', async () => {
    bed.api.reply('PUT', '/messages/rooms', { code: 100203, error: true, message: 'Invalid request data.' });
    bed.bond();
    const { page } = await render();
    await page.sendMessageTo(page.friendList()[0]!);
    expect([overlays().toastMessages, sentMessages(), bed.modals.dismissed]).toEqual([['Invalid request data.'], [], []]);

    bed.socket.serverSends('disconnected');
    await new Promise((resolve) => setTimeout(resolve, 2100));
    // Passes a room id directly, which skips the room lookup and leaves the connection check as
    // the only thing that can stop the send.
    await page.sendWorkoutToRoom(ROOM_ID);
    expect(overlays().toastMessages.at(-1)).toBe('Network disconnected. Check network.');
    // Checks the store as well as the socket, since a message kept locally but never emitted would
    // also break the rule.
    expect([sentMessages(), await bed.messages.getLatestMessage(ROOM_ID), bed.modals.dismissed]).toEqual([[], undefined, []]);
  });

  it('"Cancel" in the bar closes with no success', async () => {
    const { element } = await render();
    (element.querySelector('[data-testid="share-cancel"]') as HTMLElement).click();
    await settleChat();
    expect(bed.modals.dismissed).toEqual([{ success: false }]);
  });
});
