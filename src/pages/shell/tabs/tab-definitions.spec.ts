import { TAB_DEFINITIONS } from './tab-definitions';

describe('tab definitions', () => {
  it('give each tab a glyph of its own, so that Connect and KOX, which can show side by side, are told apart', () => {
    const icons = TAB_DEFINITIONS.map((tab) => tab.icon);
    expect(new Set(icons).size).toBe(icons.length);
  });
});
