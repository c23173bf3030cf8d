/*
 * Checks the screen audit against small pages set directly as HTML. Each faulty page must produce
 * its fault in the matching list of findings, and a page of harmless look-alikes must leave those
 * lists empty. All pages are audited as French.
 */
import { expect, test } from './fixtures';
import { auditScreen, languageTexts } from './screen-audit';

/** The audit's own faults, each on a small page of its own. */
test.describe('the screen audit', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  const cases = [
    {
      fault: 'a word split across lines',
      html: '<p id="s" style="width: 60px; font-size: 16px; overflow-wrap: anywhere">TOTAL MONTHLY SWEAT</p>',
      finding: 'brokenWords',
      expected: /breaks "MON.*\|.*"/,
    },
    { fault: 'a character no font can draw', html: '<p id="s">Tangut \u{17000}</p>', finding: 'missingGlyphs', expected: /U\+17000/ },
    { fault: 'an English date in French', html: '<p id="s">Monday at 8:51 PM</p>', finding: 'englishTexts', expected: /Monday at 8:51 PM/ },
  ] as const;

  // `finding` names the list to look in. The narrow paragraph, for instance, forces a break inside
  // "MONTHLY", reported with "|" at the cut.
  for (const { fault, html, finding, expected } of cases) {
    test(`finds ${fault}`, async ({ page }) => {
      await page.setContent(`<html lang="fr"><body>${html}</body></html>`);
      const findings = await auditScreen(page, ['body'], languageTexts('fr'));
      // Joining turns an empty list into an empty text, which fails the match when nothing was
      // found.
      expect(findings[finding].join('\n')).toMatch(expected);
    });
  }

  test('passes words wrapped at spaces, Chinese text, French dates and member content marked translate=no', async ({ page }) => {
    await page.setContent(
      `<html lang="fr"><body>
        <p style="width: 90px">POINTS DE SUEUR DU MOIS</p>
        <p style="width: 40px">本月汗水积分</p>
        <p>lundi à 20:51</p>
        <p translate="no">Leg day done! New personal best today.</p>
      </body></html>`,
    );
    const findings = await auditScreen(page, ['body'], languageTexts('fr'));
    // Only the three kinds of fault tried above are compared.
    expect([findings.brokenWords, findings.missingGlyphs, findings.englishTexts]).toEqual([[], [], []]);
  });
});
