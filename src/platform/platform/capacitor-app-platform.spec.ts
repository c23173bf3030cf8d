/*
 * Tests the platform adapter in a page whose visibility is faked through `document.hidden`.
 */
import { CapacitorAppPlatform } from './capacitor-app-platform';

function setHidden(hidden: boolean) {
  // An own property hides the inherited getter, and `configurable` lets later calls redefine it.
  // It must be set before the event, whose listeners read the new value.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('CapacitorAppPlatform in a browser', () => {
  // The override stays on the shared document, so a visible page is restored for the next test.
  afterEach(() => setHidden(false));

  it('is the web platform, not native, and ready', async () => {
    const platform = new CapacitorAppPlatform();
    await platform.ready();
    expect(platform.name).toBe('web');
    expect(platform.isNative).toBe(false);
    expect(platform.is('web')).toBe(true);
    expect(platform.is('ios')).toBe(false);
    await platform.dispose();
  });

  it('pauses when the page is hidden and resumes when it shows again', async () => {
    const platform = new CapacitorAppPlatform();
    await platform.ready();
    const seen: string[] = [];
    platform.pause.subscribe(() => seen.push('pause'));
    platform.resume.subscribe(() => seen.push('resume'));
    setHidden(true);
    setHidden(false);
    expect(seen).toEqual(['pause', 'resume']);
    await platform.dispose();
  });
});
