/*
 * Checks which health store the list page offers on a platform and what a tap on its row pushes.
 * `render` fixes the platform and the language before it creates the page, and replaces the
 * navigation with a mock whose arguments the tests read.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { TestAppPlatform } from '../../../testing/platform/test-app-platform';
import { provideAppFileTranslations } from '../../../testing/i18n/app-translations';
import { provideTestPlatform } from '../../../testing/provide-test-platform';
import { DataIntegrationDetailPage } from '../data-integration-detail/data-integration-detail.page';
import { DataIntegrationPage } from './data-integration.page';

async function render(platform: 'ios' | 'android', language = 'en') {
  const nav = { push: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'ios', useSetInputAPI: true }),
      ...provideAppFileTranslations(),
      ...provideTestPlatform(),
      { provide: IonNav, useValue: nav },
    ],
  });
  // Must come before the page is created: the page reads `is('android')` once, in a field
  // initializer, and a later change would leave the old row.
  TestBed.inject(TestAppPlatform).setPlatform(platform);
  await TestBed.inject(TranslateService).use(language).toPromise();
  const fixture = TestBed.createComponent(DataIntegrationPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return { nav, element, rows: () => [...element.querySelectorAll('ion-item')].map((row) => row.textContent?.trim()) };
}

describe('DataIntegrationPage', () => {
  it.each([
    ['ios', 'Apple Health'],
    ['android', 'Google Fit'],
  ] as const)('on %s lists only the %s row, under the translated title', async (platform, row) => {
    const { element, rows } = await render(platform);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Data Integration');
    // Compares the whole list, so a second row for the other store would fail here.
    expect(rows()).toEqual([row]);
  });

  it.each([
    ['ios', 'apple-health-row', 'Apple Health'],
    ['android', 'google-fit-row', 'Google Fit'],
  ] as const)('on %s a tap opens the detail page with the English name', async (platform, testId, thirdParty) => {
    // Chinese on purpose: the iOS row then reads "苹果健康" while the push must carry "Apple Health".
    // In English both texts are alike, and a page that passed on its label would go unnoticed.
    const { nav, element } = await render(platform, 'zh');
    element.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.click();
    // The push goes through the page directory, so it can come later than the click.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(DataIntegrationDetailPage, { thirdParty }));
  });

  it('reads in Chinese when the interface is in Chinese', async () => {
    const { rows } = await render('ios', 'zh');
    expect(rows()).toEqual(['苹果健康']);
  });
});
