/*
 * Checks the notification page's rows, their time labels and its behaviour when the call fails.
 * The label function is tested directly in three zones; the page tests go through render, which
 * registers one reply, fixes the zone to UTC and waits for the page's own load before reading the
 * DOM.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { FakeStoreApi, OFFLINE } from '../../../providers/store/testing/fake-store-api.test-bed';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { provideAppTestBed } from '../../../testing/app-test-bed';
import { notificationTimeLabel } from './notification-time';
import { NewsfeedNotificationPage } from './newsfeed-notification.page';

// 2019-03-01 00:05 UTC.
const MARCH_FIRST = Date.UTC(2019, 2, 1, 0, 5) / 1000;

/**
 * Takes the reply as it is, so a test can pass a list or OFFLINE. Loading starts without any
 * lifecycle call from here, so the reply must be registered before the component is created.
 */
async function render(reply: unknown) {
  const api = new FakeStoreApi().reply('GET', '/newsfeed/notifications', reply);
  const nav = { pop: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [...provideAppTestBed({ cloud: api }), { provide: IonNav, useValue: nav }] });
  // Fixes the zone before the page exists, so the expected labels do not depend on the machine
  // running the tests.
  TestBed.inject(LocalTimeZone).use('UTC');
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  await firstValueFrom(translate.use('en'));
  const fixture = TestBed.createComponent(NewsfeedNotificationPage);
  await fixture.componentInstance.loaded;
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Gives each row as picture address and text; runs of whitespace from the template collapse to
  // one space so the sentence and its time compare as one string.
  const rows = () =>
    [...element.querySelectorAll('[data-testid="notification"]')].map((row) => [
      row.querySelector('img')?.getAttribute('src'),
      row.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim(),
    ]);
  return { api, nav, element, rows };
}

describe('NewsfeedNotificationPage', () => {
  // The moment is 00:05 UTC on March 1. Bogota is five hours behind, so it is still 19:05 on
  // February 28, 2019 not being a leap year; Kolkata is five and a half hours ahead, giving 05:35
  // the same day.
  it.each([
    ['UTC', 'Mar 01, 2019 12:05 AM'],
    ['America/Bogota', 'Feb 28, 2019 07:05 PM'],
    ['Asia/Kolkata', 'Mar 01, 2019 05:35 AM'],
  ])('tells the time in the phone’s zone (%s): %s', (zone, label) => {
    expect(notificationTimeLabel(MARCH_FIRST, zone)).toBe(label);
  });

  it('lists the cloud’s words with the time, then the caught-up line; the silhouette stands in for a missing or unsafe picture', async () => {
    const { api, rows, element } = await render([
      { userInfo: { avatar: 'https://x.test/f.png' }, notificationContent: 'Frankie liked your workout.', createTime: MARCH_FIRST },
      { notificationContent: '<b>Riley</b> commented', createTime: MARCH_FIRST },
      { userInfo: { avatar: 'javascript:alert(1)' }, notificationContent: 'Sweat medal!', createTime: MARCH_FIRST },
    ]);
    expect(api.calls.map((call) => [call.method, call.path])).toEqual([['GET', '/newsfeed/notifications']]);
    expect(element.querySelector('[data-testid="caught-up"]')?.textContent?.trim()).toBe("YOU'RE ALL CAUGHT UP");
    const order = [...element.querySelectorAll('[data-testid="notification"], [data-testid="caught-up"]')].map((node) =>
      node.getAttribute('data-testid'),
    );
    expect(order).toEqual(['notification', 'notification', 'notification', 'caught-up']);
    // No b element may exist: markup in a notification is shown as literal text, which the second
    // row below confirms.
    expect(element.querySelector('p b')).toBeNull();
    // The second entry has no userInfo and the third has a javascript: address; both fall back to
    // the default picture.
    expect(rows()).toEqual([
      ['https://x.test/f.png', 'Frankie liked your workout. Mar 01, 2019 12:05 AM'],
      ['assets/imgs/default-avatar.svg', '<b>Riley</b> commented Mar 01, 2019 12:05 AM'],
      ['assets/imgs/default-avatar.svg', 'Sweat medal! Mar 01, 2019 12:05 AM'],
    ]);
  });

  it('a failed call claims nothing, not even "caught up"; back pops the page', async () => {
    const { rows, element, nav } = await render(OFFLINE);
    expect(rows()).toEqual([]);
    // An empty list alone would look the same as having no news, so the missing caught-up line is
    // what sets a failed call apart.
    expect(element.querySelector('[data-testid="caught-up"]')).toBeNull();
    element.querySelector<HTMLElement>('[data-testid="back"]')!.click();
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
