/*
 * Drives the settings page against a fake cloud and checks what it sends, what it shows after a
 * failure and how a person is unhidden. Each test renders the page with scripted replies, swaps a
 * reply before the action it should affect, then compares the recorded request bodies with the
 * page's signals. Reading and writing the settings use the same POST path, so the read on entry is
 * recorded among the writes.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { EventBus } from '../../../core/events/event-bus.service';
import { FakeStoreApi, OFFLINE, type RecordedCall } from '../../../providers/store/testing/fake-store-api.test-bed';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { NewsfeedSettingsPage } from './newsfeed-settings.page';

const SETTINGS = '/newsfeed/actions/settings';
/**
 * unblockUser takes userId first and falls back to hideUserId; both are 1003 here.
 */
const riley = { userId: 1003, hideUserId: 1003, avatar: '', firstName: 'Riley', lastName: 'Runner' };

/**
 * A scripted reply keeps answering until it is replaced, so the settings given here also answer
 * the later writes of a test.
 */
async function render(settings: unknown, blockList: unknown = [riley]) {
  const api = new FakeStoreApi().reply('POST', SETTINGS, settings).reply('GET', '/newsfeed/actions/block-list', blockList);
  TestBed.configureTestingModule({ providers: [...provideAppTestBed({ cloud: api }), { provide: IonNav, useValue: { pop: vi.fn() } }] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  await firstValueFrom(translate.use('en'));
  const fixture = TestBed.createComponent(NewsfeedSettingsPage);
  const page = fixture.componentInstance;
  // The lifecycle hook is called by hand and awaited, so both reads have finished before a test
  // looks at the page.
  await page.ionViewWillEnter();
  await fixture.whenStable();
  // updateSettings reads only detail.checked, so a bare CustomEvent can stand for the toggle's own
  // event.
  const flip = (toggle: 'workoutAutoNewsfeed' | 'notificationEnabled', checked: boolean) =>
    page.updateSettings(toggle, new CustomEvent('ionChange', { detail: { checked } }));
  // Index 0 is the empty body of the read on entry; the first flip is at index 1.
  const writes = () => api.callsTo('POST', SETTINGS).map((call: RecordedCall) => call.body);
  const element = fixture.nativeElement as HTMLElement;
  return { api, page, fixture, flip, writes, element };
}

describe('NewsfeedSettingsPage', () => {
  it('sends back the stored sweatToLeaderboard with each write; a failed write shows the stored values again', async () => {
    const { api, page, flip, writes } = await render({ workoutAutoNewsfeed: true, sweatToLeaderboard: false, notificationEnabled: true });
    expect(writes()).toEqual([{}]);
    await flip('notificationEnabled', false);
    expect(writes()[1]).toEqual({ workoutAutoNewsfeed: true, sweatToLeaderboard: false, notificationEnabled: false });
    // The flip before this succeeded, so the stored values now have notificationEnabled false, and
    // the revert must keep that.
    api.reply('POST', SETTINGS, OFFLINE);
    await flip('workoutAutoNewsfeed', false);
    expect(writes()[2]).toEqual({ workoutAutoNewsfeed: false, sweatToLeaderboard: false, notificationEnabled: false });
    // Back to the last values written, not to the first read.
    expect(page.options()).toEqual({ workoutAutoNewsfeed: true, sweatToLeaderboard: false, notificationEnabled: false });
  });

  it('after a failed read, a failed write shows both toggles off and never makes up sweatToLeaderboard', async () => {
    const { api, page, flip, writes } = await render(OFFLINE);
    expect(page.options()).toEqual({ workoutAutoNewsfeed: false, notificationEnabled: false });
    await flip('workoutAutoNewsfeed', true);
    // The revert sets the key to undefined, and settingsBody then leaves it out of the next write.
    expect(page.options()).toEqual({ workoutAutoNewsfeed: false, sweatToLeaderboard: undefined, notificationEnabled: false });
    api.reply('POST', SETTINGS, { workoutAutoNewsfeed: true, notificationEnabled: false });
    await flip('workoutAutoNewsfeed', true);
    expect(writes().at(-1)).toEqual({ workoutAutoNewsfeed: true, notificationEnabled: false });
  });

  it('unhides a person: only hideUserId is sent, the list is read again and the feed reloads; Cancel sends nothing', async () => {
    const { api, page, fixture, element } = await render({ workoutAutoNewsfeed: true, notificationEnabled: true });
    const published = vi.fn();
    TestBed.inject(EventBus).subscribe('new-post', published);
    element.querySelector<HTMLElement>('[data-testid="hidden-person"]')!.click();
    // The Cancel button is looked up only after the click on the person has been rendered.
    await fixture.whenStable();
    element.querySelector<HTMLElement>('[data-testid="unhide-cancel"]')!.click();
    expect(api.callsTo('POST', '/newsfeed/actions/unhide-alert')).toHaveLength(0);
    page.unhide(riley);
    // Both replies must be in place first, because unblockUser posts and then reads the list again
    // within one call.
    api.reply('POST', '/newsfeed/actions/unhide-alert', true).reply('GET', '/newsfeed/actions/block-list', []);
    await page.unblockUser();
    await fixture.whenStable();
    expect(api.callsTo('POST', '/newsfeed/actions/unhide-alert').map((call) => call.body)).toEqual([{ hideUserId: 1003 }]);
    expect(page.displayAlert()).toBe(false);
    expect(element.querySelectorAll('[data-testid="hidden-person"]')).toHaveLength(0);
    expect(published).toHaveBeenCalledTimes(1);
  });
});
