/*
 * Checks that switching the icon sends the plug-in the chosen name together with the rest of the
 * shipped icons to disable. Each case builds the adapter over a fake plug-in that records the
 * change requests it accepts, so the tests compare what was recorded, or that nothing was after a
 * refusal.
 */
import type { IconOptions } from '@capacitor-community/app-icon';
import { CapacitorAlternateAppIcon, type AppIconApi } from './capacitor-alternate-app-icon';

const ICONS = ['icon_standard', 'icon_fitzone', 'icon_bodylab'];

/** The icon plug-in's JS side as Android answers: `change` needs the list of icons to disable. */
function androidIconPlugin() {
  const changes: IconOptions[] = [];
  const plugin: AppIconApi = {
    isSupported: async () => ({ value: true }),
    change: async (options) => {
      // Throws before recording, so a call without the list fails the test instead of leaving an
      // entry in changes.
      if (!Array.isArray(options.disable)) throw new Error('Must provide an array of icon names to disable');
      changes.push(options);
    },
  };
  return { plugin, changes };
}

describe('CapacitorAlternateAppIcon against the app-icon plug-in', () => {
  it.each([
    ['icon_fitzone', ['icon_standard', 'icon_bodylab']],
    ['icon_standard', ['icon_fitzone', 'icon_bodylab']],
  ])('switches to %s and disables every other icon', async (name, disable) => {
    const { plugin, changes } = androidIconPlugin();
    await new CapacitorAlternateAppIcon(ICONS, plugin).changeIcon(name, false);
    expect(changes).toEqual([{ name, disable, suppressNotification: false }]);
  });

  it('refuses an icon the app does not ship, and a phone without alternate icons', async () => {
    const { plugin, changes } = androidIconPlugin();
    await expect(new CapacitorAlternateAppIcon(ICONS, plugin).changeIcon('icon_other', false)).rejects.toThrow(/no icon/);
    // The spread keeps the same recording change function, so the last check on changes covers
    // both refusals.
    const unsupported = { ...plugin, isSupported: async () => ({ value: false }) };
    await expect(new CapacitorAlternateAppIcon(ICONS, unsupported).changeIcon('icon_fitzone', false)).rejects.toThrow(/not supported/);
    expect(changes).toEqual([]);
  });
});
