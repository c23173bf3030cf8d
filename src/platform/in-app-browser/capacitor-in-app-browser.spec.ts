/*
 * Checks the adapter against a plug-in `open` handed in through the constructor, so no real
 * browser sheet is needed. Each test reads the boolean that `open` resolves together with the
 * trace left behind: the recorded plug-in calls, or what reached the spied `console.error`.
 */
import { CapacitorInAppBrowser, type BrowserPlugin } from './capacitor-in-app-browser';

describe('CapacitorInAppBrowser', () => {
  it('opens web addresses with the target and nothing else', async () => {
    const open = vi.fn<BrowserPlugin['open']>(async () => undefined);
    const browser = new CapacitorInAppBrowser({ open });
    expect(await browser.open('https://club.example/terms', '_blank')).toBe(true);
    expect(await browser.open('javascript:alert(1)', '_blank')).toBe(false);
    expect(await browser.open('file:///etc/passwd', '_system')).toBe(false);
    // Three calls went in and one entry comes out, because the refused addresses return false
    // before the plug-in is reached.
    expect(open.mock.calls.map(([options]) => [options.url, options.windowName])).toEqual([['https://club.example/terms', '_blank']]);
  });

  it('logs a page that cannot open as a load error and resolves false', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const browser = new CapacitorInAppBrowser({ open: async () => Promise.reject(new Error('no activity')) });
    expect(await browser.open('https://club.example', '_blank')).toBe(false);
    expect(String(logged.mock.calls[0]?.[0])).toContain('load error: ');
    expect(String(logged.mock.calls[0]?.[0])).toContain('no activity');
    logged.mockRestore();
  });
});
