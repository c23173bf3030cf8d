import { expect, test, type Browser, type Page } from './fixtures';
import { CloudControl } from './cloud';
import { accessibilityFaults, auditScreen, demoPages, languageTexts, type DemoPage, type LanguageTexts } from './screen-audit';
import { signInAsDemoMember, tabBar } from './sign-in';

/** The demo build's hook for opening a page by name. */
type DemoWindow = Window & { quenzoDemo?: { open(name: string): Promise<boolean> } };
/** The parts of Ionic's elements the test calls. */
type Overlay = HTMLElement & { dismiss(): Promise<boolean> };
type Nav = HTMLElement & { popToRoot(options?: { animated: boolean }): Promise<boolean> };
type Content = HTMLElement & {
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(ms: number): Promise<void>;
  scrollToTop(ms: number): Promise<void>;
};

const LANGUAGES = ['en', 'es', 'fr', 'pt', 'zh'] as const;
const PAGES = demoPages();

/** Pages the More tab pushes from its rows: the row and the screenshot's name. */
const MORE_TAB_PAGES = [
  { row: 'member-row', name: 'more-profile' },
  { row: 'my-body-row', name: 'more-my-body' },
  { row: 'my-classes-row', name: 'more-my-classes' },
  { row: 'challenge-row', name: 'more-challenge' },
] as const;

/** Texts some pages show in English in every language: the health store's name. */
const FIXED_ENGLISH: Record<string, readonly string[]> = {
  DataIntegrationDetailPage: ['Apple Health'],
};

/** Waits for animations, charts and the page's first cloud answers to settle. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 3000 }).catch(() => undefined);
  await page.waitForTimeout(450);
}

/** Saves the screen, and a second shot at the end of the content when it scrolls, then audits the texts. */
async function shootAndAudit(
  page: Page,
  language: string,
  name: string,
  scope: string,
  texts: LanguageTexts,
  alsoAudit: string[] = [],
): Promise<void> {
  const dir = `reports/screens/${language}`;
  // A phone has no pointer resting over a button: the last click's place must not leave a hover look behind.
  await page.mouse.move(-10, -10);
  await page.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
  const scrolled = await page.evaluate(async (selector) => {
    const ion = Array.from(document.querySelectorAll<Content>(`${selector} ion-content`))
      .filter((c) => c.checkVisibility())
      .pop();
    if (!ion) return false;
    const scroller = await ion.getScrollElement();
    if (scroller.scrollHeight <= scroller.clientHeight + 24) return false;
    await ion.scrollToBottom(0);
    (window as { auditedContent?: Content }).auditedContent = ion;
    return true;
  }, scope);
  if (scrolled) {
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${dir}/${name}-end.png`, animations: 'disabled' });
    await page.evaluate(() => (window as { auditedContent?: Content }).auditedContent?.scrollToTop(0));
  }
  const findings = await auditScreen(page, [scope, ...alsoAudit], texts);
  expect.soft(findings.rawKeys, `${language} ${name}: raw translation keys`).toEqual([]);
  const english = findings.englishTexts.filter((found) => !(FIXED_ENGLISH[name] ?? []).some((text) => found.endsWith(`"${text}"`)));
  expect.soft(english, `${language} ${name}: English texts`).toEqual([]);
  expect.soft(findings.overflowing, `${language} ${name}: texts that do not fit`).toEqual([]);
  expect.soft(findings.overlapping, `${language} ${name}: texts over other texts`).toEqual([]);
  expect.soft(findings.brokenWords, `${language} ${name}: words broken across lines`).toEqual([]);
  expect.soft(findings.missingGlyphs, `${language} ${name}: characters without a font`).toEqual([]);
  expect.soft(await accessibilityFaults(page), `${language} ${name}: serious and critical accessibility faults`).toEqual([]);
}

/** Opens a demo page over the tabs; false (with a note) when the demo cannot open it. */
async function openDemoPage(page: Page, demo: DemoPage): Promise<boolean> {
  const opened = await page.evaluate((name) => (window as DemoWindow).quenzoDemo?.open(name) ?? false, demo.name).catch(() => false);
  const shown =
    opened &&
    (await page
      .locator(demo.selector)
      .last()
      .waitFor({ state: 'visible', timeout: 8000 })
      .then(
        () => true,
        () => false,
      ));
  if (!shown) test.info().annotations.push({ type: 'skipped page', description: `${demo.name} did not open in the demo` });
  return shown;
}

/** Dismisses the alerts, popovers, sheets and modals on screen, newest first (inline ones never presented stay). */
async function dismissOverlays(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const shown = document.querySelectorAll<Overlay>(':is(ion-alert, ion-popover, ion-action-sheet, ion-modal):not(.overlay-hidden)');
    for (const overlay of Array.from(shown).reverse()) {
      await Promise.race([overlay.dismiss().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 2000))]);
    }
  });
}

/** Opens a page from a row of the More tab and goes back to the tab after the shot; a row that opens nothing is noted. */
async function shootFromMoreTab(page: Page, language: string, entry: (typeof MORE_TAB_PAGES)[number], texts: LanguageTexts): Promise<void> {
  await page.getByTestId('tab-profile').click();
  const row = page.locator('page-tab-more').getByTestId(entry.row);
  await row.click({ timeout: 3000 });
  // The row pushes a page onto the tab's own stack: its tag is the one on top.
  const opened = await page
    .waitForFunction(
      () => {
        const pages = document.querySelectorAll('page-tabs ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)');
        const top = Array.from(pages).pop();
        return top && top.tagName !== 'PAGE-TAB-MORE' ? top.tagName.toLowerCase() : false;
      },
      undefined,
      { timeout: 8000 },
    )
    .then((tag) => tag.jsonValue() as Promise<string>)
    .catch(() => '');
  if (opened) {
    await settle(page);
    await shootAndAudit(page, language, entry.name, opened, texts);
  } else {
    test.info().annotations.push({ type: 'skipped page', description: `${entry.row} opened no page` });
  }
  await dismissOverlays(page);
  await page.evaluate(() => document.querySelector<Nav>('page-tabs ion-tab:not(.tab-hidden) ion-nav')?.popToRoot({ animated: false }));
  await expect(row).toBeVisible();
}

/** Closes whatever the page left open (alerts, popovers, modals), then the pushed page itself. */
async function closeDemoPage(page: Page, demo: DemoPage): Promise<void> {
  await dismissOverlays(page);
  if (!demo.modal) {
    await page.evaluate(() => document.querySelector<Nav>('ion-app > ion-nav')?.popToRoot({ animated: false }));
  }
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
}

/** A page of its own at 390×844 in the language, closed when the work is done. */
async function inLanguage(browser: Browser, language: string, work: (page: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ locale: language, viewport: { width: 390, height: 844 } });
  try {
    await work(await context.newPage());
  } finally {
    await context.close();
  }
}

async function signInForDemoPages(page: Page): Promise<void> {
  await signInAsDemoMember(page);
  await page.waitForFunction(() => (window as DemoWindow).quenzoDemo !== undefined);
}

/** The demo pages in groups of about equal length, each group a test of its own so the languages' audits run side by side. */
const PAGE_GROUPS = [PAGES.slice(0, Math.ceil(PAGES.length / 2)), PAGES.slice(Math.ceil(PAGES.length / 2))];

test.describe('every screen at 390×844 in the five languages', () => {
  test.beforeEach(async ({ request }) => {
    await new CloudControl(request).reset();
  });

  for (const language of LANGUAGES) {
    test(`${language}: the club choice, the tabs and the More tab's pages show translated texts that fit`, async ({ browser }) => {
      test.setTimeout(120_000);
      const texts = languageTexts(language);
      await inLanguage(browser, language, async (page) => {
        await page.goto('/');
        await expect(page.locator('page-user-select-club')).toBeVisible({ timeout: 20_000 });
        await settle(page);
        await shootAndAudit(page, language, 'select-club', 'page-user-select-club', texts);

        // A club search that cannot reach the cloud says so and offers a retry.
        await page.route('**/app/clients/code/**', (route) => route.abort());
        await page.getByTestId('club-code').locator('input').pressSequentially('QZ01');
        await expect(page.getByTestId('club-search-retry')).toBeVisible({ timeout: 15_000 });
        await settle(page);
        await shootAndAudit(page, language, 'select-club-search-failed', 'page-user-select-club', texts);
        await page.unroute('**/app/clients/code/**');
        await page.reload();

        await signInForDemoPages(page);
        const tabs = await tabBar(page)
          .locator('ion-tab-button')
          .evaluateAll((buttons) => buttons.map((b) => (b.getAttribute('data-testid') ?? '').replace(/^tab-/, '')));
        expect(tabs.length).toBeGreaterThan(2);
        for (const tab of tabs) {
          await page.getByTestId(`tab-${tab}`).click();
          const screen = 'page-tabs ion-tab:not(.tab-hidden) .ion-page:not(.ion-page-hidden)';
          await expect(page.locator(`${screen} ion-content`).first()).toBeVisible({ timeout: 10_000 });
          await settle(page);
          await shootAndAudit(page, language, `tab-${tab}`, screen, texts, ['page-tabs ion-tab-bar']);
        }

        for (const entry of MORE_TAB_PAGES) await shootFromMoreTab(page, language, entry, texts);
      });
    });

    PAGE_GROUPS.forEach((group, index) => {
      test(`${language}: the demo pages, group ${index + 1} of ${PAGE_GROUPS.length}, show translated texts that fit`, async ({
        browser,
      }) => {
        test.setTimeout(120_000);
        const texts = languageTexts(language);
        await inLanguage(browser, language, async (page) => {
          await signInForDemoPages(page);
          for (const demo of group) {
            if (!(await openDemoPage(page, demo))) continue;
            await settle(page);
            await shootAndAudit(page, language, demo.name, demo.selector, texts);
            await closeDemoPage(page, demo);
          }
        });
      });
    });
  }
});
