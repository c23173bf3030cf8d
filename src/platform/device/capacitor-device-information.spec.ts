/*
 * Checks that both ways of asking for the device language agree, that a code is cut to its
 * lower-case base, and that the web id outlasts one object.
 */
import { baseLanguage, CapacitorDeviceInformation } from './capacitor-device-information';

describe('CapacitorDeviceInformation', () => {
  it('reports the browser as a web device with a lasting id', async () => {
    const details = await new CapacitorDeviceInformation().details();
    expect(details.platform).toBe('web');
    expect(details.uuid).toMatch(/\S{8,}/);
    expect(details.languageCode).toMatch(/^[a-z]{2,3}$/);
    // The second instance starts with an empty cache, so an equal id must come from storage
    // outside the object.
    expect((await new CapacitorDeviceInformation().details()).uuid).toBe(details.uuid);
  });

  it.each([
    ['pt-BR', 'pt'],
    ['zh-CN', 'zh'],
    ['FR', 'fr'],
  ])('reads the browser language %j alone as %j, as the details give it', async (browserLanguage, language) => {
    const browser = vi.spyOn(navigator, 'language', 'get').mockReturnValue(browserLanguage);
    try {
      expect(await new CapacitorDeviceInformation().languageCode()).toBe(language);
      expect((await new CapacitorDeviceInformation().details()).languageCode).toBe(language);
    } finally {
      // `navigator` is shared by the tests, so the spy is removed even when an expectation fails.
      browser.mockRestore();
    }
  });

  it.each([
    ['pt-BR', 'pt'],
    ['zh_Hans', 'zh'],
    ['FR', 'fr'],
    ['es', 'es'],
    ['', 'en'],
  ])('takes the language of %j as %j', (code, language) => {
    expect(baseLanguage(code)).toBe(language);
  });
});
