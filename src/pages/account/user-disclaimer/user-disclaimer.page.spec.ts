/*
 * Checks the legal text page against a test bed that records alerts, modal dismissals, storage and
 * app exits. The first cases render the page under a mocked phone language and look at the text
 * and the buttons. The later ones call accept and cancel on the page instance and read the
 * recorded effects. The language has to be mocked before the page is created, because the page
 * reads it once in a field initializer.
 */
import { TestBed } from '@angular/core/testing';
import { TestAppPlatform } from '../../../testing/platform/test-app-platform';
import { AccountBed, createPage, setUpAccountBed } from '../shared/testing/account.test-bed';
import { legalContactLinesZh } from './disclaimer-texts';
import { UserDisclaimerPage } from './user-disclaimer.page';

describe('UserDisclaimerPage', () => {
  let bed: AccountBed;

  beforeEach(() => {
    bed = setUpAccountBed();
  });

  // Undoes the navigator.language spy, so that a language set by one case does not reach the next.
  afterEach(() => vi.restoreAllMocks());

  async function render(language: string, params: Record<string, unknown> = {}): Promise<HTMLElement> {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    return (await createPage(UserDisclaimerPage, params)).nativeElement as HTMLElement;
  }

  // Any language other than Chinese falls back to the English text, hence the French row. The
  // Chinese count covers the agreement plus the contact lines appended from the environment, so
  // filling in another contact field there changes 74.
  it.each([
    ['zh-TW', 'zh', 74],
    ['zh', 'zh', 74],
    ['en-GB', 'en', 4],
    ['fr-FR', 'en', 4],
  ])('a phone in %s shows the %s text', async (language, textLanguage, paragraphs) => {
    const text = (await render(language)).querySelector('[data-testid="disclaimer-text"]');
    expect(text?.getAttribute('lang')).toBe(textLanguage);
    expect(text?.querySelectorAll('p')).toHaveLength(paragraphs);
  });

  it('the Chinese text closes with the contact fields that are set, and no made-up ones', async () => {
    const text = (await render('zh'))?.querySelector('[data-testid="disclaimer-text"]')?.textContent ?? '';
    expect(text).toContain('电子邮箱：privacy@quenzo.app');
    expect(text).not.toMatch(/电话：|地址：|示例/);
    // Values are trimmed and a blank field gives no line at all: the padded phone number comes out
    // clean and the empty address disappears.
    expect(legalContactLinesZh({ phone: ' 021-1234 5678 ', address: '' })).toEqual(['电话：021-1234 5678']);
  });

  it('the read-only copy has no buttons', async () => {
    const host = await render('en', { accepted: true });
    expect(host.querySelector('[data-testid="disclaimer-accept"]')).toBeNull();
    expect(host.querySelector('[data-testid="disclaimer-cancel"]')).toBeNull();
  });

  it('accepting stores the answer before the page closes', async () => {
    await render('en');
    bed.modals.dismiss.mockImplementation(async () => {
      expect(bed.storage.snapshot()['disclaimer_accepted']).toBe(true);
      return true;
    });
    const page = (await createPage(UserDisclaimerPage)).componentInstance;
    await page.accept();
    expect(bed.modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('cancel explains that the disclaimer must be accepted and leaves it open', async () => {
    const page = (await createPage(UserDisclaimerPage)).componentInstance;
    await page.cancel();
    const alert = bed.overlays.openAlert();
    // The fake translations return the keys themselves, so the alert is compared by key.
    expect(alert.request).toMatchObject({ header: 'DISCLAIMER', message: 'DISCLAIMER_REQUIRED', backdropDismiss: false });
    await alert.press('OKAY');
    expect(bed.modals.dismiss).not.toHaveBeenCalled();
    expect(bed.storage.snapshot()['disclaimer_accepted']).toBeUndefined();
    expect(bed.app.exits).toBe(0);
  });

  // The exit needs both a native run and Android. The third row is Android without the native
  // shell, for example in a browser, and must not exit.
  it.each([
    ['android', true, 1],
    ['ios', true, 0],
    ['android', false, 0],
  ] as const)('"Okay" after a cancel on %s (native %s) ends the app %i time(s)', async (name, native, exits) => {
    TestBed.inject(TestAppPlatform).setPlatform(name, native);
    const page = (await createPage(UserDisclaimerPage)).componentInstance;
    await page.cancel();
    await bed.overlays.openAlert().press('OKAY');
    // Both results are compared at once: whether or not the app exits, a cancel leaves no stored
    // answer.
    expect([bed.app.exits, bed.storage.snapshot()['disclaimer_accepted']]).toEqual([exits, undefined]);
  });
});
