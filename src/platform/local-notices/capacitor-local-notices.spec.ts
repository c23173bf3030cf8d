/*
 * Runs the notices adapter against a recording plug-in that is given a starting permission and the
 * answer to a request. The tests compare what `show` resolves with what the plug-in recorded:
 * permission requests, scheduled notices and channels. The boolean passed to the adapter first
 * selects Android behaviour.
 */
import type { PermissionState } from '@capacitor/core';
import { RecordingLocalNotifications } from '../../testing/plugins/recording-local-notifications';
import { CapacitorLocalNotices, NOTICE_CHANNEL_ID } from './capacitor-local-notices';

const NOTICE = { title: 'Quenzo', body: 'HRM-1A2B disconnected during your workout.' };

describe('CapacitorLocalNotices against the local-notifications plug-in', () => {
  // Columns: the state before, the answer to a request, whether the notice shows, and how often
  // the member is asked. The last row has an answer of granted that must go unused, because a
  // denied state ends the attempt without a request.
  it.each<[PermissionState, PermissionState, boolean, number]>([
    ['prompt', 'granted', true, 1],
    ['prompt-with-rationale', 'granted', true, 1],
    ['prompt', 'denied', false, 1],
    ['granted', 'granted', true, 0],
    ['denied', 'granted', false, 0],
  ])('with the permission %s (answered %s) shows: %s, asking %i times', async (state, answer, shown, asked) => {
    const plugin = new RecordingLocalNotifications(state, answer);
    expect(await new CapacitorLocalNotices(false, plugin).show(NOTICE)).toBe(shown);
    expect(plugin.permissionRequests).toBe(asked);
    expect(plugin.scheduled.length).toBe(shown ? 1 : 0);
  });

  it('asks once: the second notice goes out without a question', async () => {
    const plugin = new RecordingLocalNotifications('prompt');
    const notices = new CapacitorLocalNotices(false, plugin);
    await notices.show(NOTICE);
    await notices.show(NOTICE);
    // The adapter stores no answer itself; the second `show` checks the permission again and finds
    // it settled.
    expect(plugin.permissionRequests).toBe(1);
    expect(plugin.scheduled.map((each) => [each.title, each.body])).toEqual([
      [NOTICE.title, NOTICE.body],
      [NOTICE.title, NOTICE.body],
    ]);
    // Both notices usually fall in the same second, so the id cannot be the clock alone: at second
    // 1,700,000,000 the first gets that number and the second gets 1,700,000,001.
    expect(new Set(plugin.scheduled.map((each) => each.id)).size).toBe(2);
  });

  it('on Android posts on its own channel, with the red light and vibration, made once', async () => {
    const plugin = new RecordingLocalNotifications('granted');
    const notices = new CapacitorLocalNotices(true, plugin);
    await notices.show(NOTICE);
    await notices.show(NOTICE);
    // One entry after two notices: the second `show` awaits the channel promise kept from the
    // first.
    expect(plugin.channels).toEqual([
      expect.objectContaining({ id: NOTICE_CHANNEL_ID, lights: true, lightColor: '#FF0000', vibration: true }),
    ]);
    expect(plugin.scheduled.every((each) => each.channelId === NOTICE_CHANNEL_ID)).toBe(true);
  });
});
