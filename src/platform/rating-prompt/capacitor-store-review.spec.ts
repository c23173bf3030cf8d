/*
 * Checks which pairs of platform and links count as a known store page, and that opening an
 * unknown one rejects. The platform comes in as a function, so one run covers iOS, Android and
 * web.
 */
import { CapacitorStoreReview } from './capacitor-store-review';

describe('CapacitorStoreReview', () => {
  it.each<[string, string | null, string | null, boolean]>([
    ['ios', '1490234567', null, true],
    ['ios', null, 'https://play.google.com/store/apps/details?id=app.quenzo.member', false],
    ['ios', 'not-an-id', null, false],
    ['android', null, null, true],
    ['web', null, 'https://play.google.com/store/apps/details?id=app.quenzo.member', true],
    ['web', null, null, false],
  ])('on %s with App Store id %s and Android page %s knows a store page: %s', (platform, ios, android, known) => {
    expect(new CapacitorStoreReview(() => platform).hasStorePage({ ios, android })).toBe(known);
  });

  it('refuses to open a store page that is not set', async () => {
    // `hasStorePage` turns the null id down first, so the plug-in is not called.
    await expect(new CapacitorStoreReview(() => 'ios').openStorePage({ ios: null, android: null })).rejects.toThrow(/not set/);
  });
});
