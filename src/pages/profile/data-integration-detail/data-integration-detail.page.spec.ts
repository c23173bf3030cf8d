/*
 * Runs the detail page of one health store against a simulated store, from the first authorization
 * check to the button that asks for access. `render` builds a test module around a new store and
 * returns the page with a text lookup by test id; the tests then click, wait, and read the
 * `authorized` signal beside the shown text. The page starts its checks without awaiting them, so
 * waiting has two layers: first the signal or a timer turn, then `whenStable` for the template.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { HealthStore } from '../../../platform/health/health-store';
import { SimulatedHealthStore, type SimulatedHealthStoreOptions } from '../../../platform/health/simulated-health-store';
import { HealthServiceProvider } from '../../../providers/health-service/health-service.provider';
import { provideAppFileTranslations } from '../../../testing/i18n/app-translations';
import { provideTestPlatform } from '../../../testing/provide-test-platform';
import { RecordingUiOverlays } from '../../../testing/ui/recording-ui-overlays';
import { SocialShare } from '../../../platform/share/social-share';
import { RecordingSocialShare } from '../../../testing/share/recording-social-share';
import { DataIntegrationDetailPage } from './data-integration-detail.page';

/**
 * With no options the page ends up authorized, as the first test shows. Tests that need the button
 * pass `authorized: []` or `available: false`.
 */
async function render(thirdParty: string, options: SimulatedHealthStoreOptions = {}, language = 'en') {
  const health = new SimulatedHealthStore(options);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      ...provideAppFileTranslations(),
      ...provideTestPlatform(),
      { provide: SocialShare, useClass: RecordingSocialShare },
      { provide: HealthStore, useValue: health },
    ],
  });
  await TestBed.inject(TranslateService).use(language).toPromise();
  // The provider finishes its own start before the page exists, so the check in `ngOnInit` meets a
  // provider that is ready.
  await TestBed.inject(HealthServiceProvider).started;
  const fixture = TestBed.createComponent(DataIntegrationDetailPage);
  // Set before the first rendering; the input's default is an empty string, which has no entry
  // among the store logos.
  fixture.componentRef.setInput('thirdParty', thirdParty);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // An absent element gives undefined and an empty one gives "", so `toBeUndefined` proves that
  // the element is not there.
  const text = (testId: string) => element.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim();
  return { health, fixture, element, text };
}

describe('DataIntegrationDetailPage', () => {
  it('shows both logos, the instruction, and the note once the first check says authorized', async () => {
    const { element, text, fixture } = await render('Apple Health');
    // `ngOnInit` drops the promise of its check, so `render` may return before the answer is in.
    // The signal is polled first, and the `whenStable` after it brings the template up to date.
    await vi.waitFor(() => expect(fixture.componentInstance.authorized()).toBe(true), { timeout: 5000 });
    await fixture.whenStable();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Apple Health');
    expect([...element.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/imgs/logo.png',
      'assets/imgs/apple-health.png',
    ]);
    expect(text('instruction')).toBe(
      'After connecting to Apple Health, Quenzo will sync your weight, fat percentage, blood pressure and more data with Apple Health. ' +
        'You can go to the `data sources` in Apple Health app to change your settings at any time.',
    );
    expect(text('authorized-note')).toBe('Already connected to Apple Health, please go to Apple Health if you want to view the settings.');
    expect(text('request-authorization')).toBeUndefined();
  });

  it('turns the button into the note after the member grants the request', async () => {
    // The store starts without any grant and no `answer` is set; the request is then granted.
    const { fixture, text, element, health } = await render('Google Fit', { platform: 'android', authorized: [] });
    await fixture.whenStable();
    expect(text('request-authorization')).toBe('Request Authorization');
    expect(element.querySelector('[data-testid="store-logo"]')?.getAttribute('src')).toBe('assets/imgs/google-fit.png');
    element.querySelector<HTMLElement>('[data-testid="request-authorization"]')?.click();
    await vi.waitFor(() => expect(fixture.componentInstance.authorized()).toBe(true), { timeout: 5000 });
    await fixture.whenStable();
    // `requestAuthorization` ignores what the provider returns and checks again, so the note
    // proves that the second check saw the grant. The count of 1 proves that this check did not
    // ask the member again.
    expect([health.requests, text('request-authorization'), text('authorized-note')]).toEqual([
      1,
      undefined,
      'Already connected to Google Fit, please go to Google Fit if you want to view the settings.',
    ]);
  });

  // Both cases leave the page unauthorized but differ in what the member is told: a denial shows
  // no toast, an unavailable store shows one.
  it.each<[string, SimulatedHealthStoreOptions, string[]]>([
    ['denied', { authorized: [], answer: 'deny' }, []],
    ['unavailable', { available: false }, ['Apple Health unavailable.']],
  ])('keeps the button when the store is %s', async (_case, options, toasts) => {
    const { fixture, text, element } = await render('Apple Health', options);
    element.querySelector<HTMLElement>('[data-testid="request-authorization"]')?.click();
    await fixture.whenStable();
    // `authorized` is false before and after the click, so there is no change to poll for. A timer
    // turn lets the pending promise callbacks run before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    expect([fixture.componentInstance.authorized(), text('request-authorization')]).toEqual([false, 'Request Authorization']);
    expect(TestBed.inject(RecordingUiOverlays).toastMessages).toEqual(toasts);
  });

  it('keeps the English store name as title in Chinese, and shows no store logo for another name', async () => {
    const zhPage = await render('Apple Health', {}, 'zh');
    expect(zhPage.element.querySelector('ion-title')?.textContent?.trim()).toBe('Apple Health');
    // `render` configures the test module again, which TestBed refuses once a module is in use;
    // the reset makes the second call possible.
    TestBed.resetTestingModule();
    const other = await render('Fitbit');
    expect(other.element.querySelector('[data-testid="store-logo"]')).toBeNull();
  });
});
