/*
 * Checks the pure helpers behind the newsfeed card with worked values: box height, photo
 * numbering, medal, offset text, caption links and zone ring. No component is created, so the
 * expectations rest on the arguments alone.
 */
import { captionParts, hasSweatMedal, offsetText, photoNumber, workoutBoxHeight, zoneRing } from './newsfeed-card-layout';

describe('newsfeed card layout', () => {
  // At 375 × 667 the formula gives 613.64 - 20 - 300 - 100 = 193.64, below the cap of 210. At 320
  // × 480 it gives 65.6 and is raised to 120. The other two windows hit the cap of 0.56 × width,
  // such as 0.56 × 390 = 218.4.
  it.each([
    [375, 667, 193.64],
    [414, 896, 231.84],
    [320, 480, 120],
    [390, 844, 218.4],
  ])('a %i × %i window gives a workout box %f px high', (width, height, box) => {
    expect(workoutBoxHeight(width, height)).toBeCloseTo(box, 6);
  });

  it('counts the looping strip 1 to n: three photos at positions 0 to 4 are 3, 1, 2, 3, 1', () => {
    expect([0, 1, 2, 3, 4].map((position) => photoNumber(position, 3))).toEqual([3, 1, 2, 3, 1]);
    expect(photoNumber(5, 1)).toBe(1);
  });

  // Only the third entry counts: 1000 seconds in the second zone earn nothing, and a list of two
  // has no third zone.
  it.each([
    [[0, 0, 899, 0, 0], false],
    [[0, 0, 900], true],
    [[0, 1000], false],
    [undefined, false],
  ])('the third zone at %j earns the medal: %s', (zones, medal) => {
    expect(hasSweatMedal(zones)).toBe(medal);
  });

  it.each([
    [5.5, '+0530'],
    [-3.5, '-0330'],
    [0, '+0000'],
    [-10, '-1000'],
  ])('writes the offset %f as %s', (hours, text) => {
    expect(offsetText(hours)).toBe(text);
  });

  it('links only http(s) addresses in a caption; markup and other schemes stay text', () => {
    expect(captionParts('Routes: https://quenzo.app/events. <b>see</b> javascript:alert(1) http://x.test/a?b=1')).toEqual([
      { text: 'Routes: ' },
      { text: 'https://quenzo.app/events', href: 'https://quenzo.app/events' },
      { text: '. <b>see</b> javascript:alert(1) ' },
      { text: 'http://x.test/a?b=1', href: 'http://x.test/a?b=1' },
    ]);
  });

  it('shares the ring between the zones by their seconds; a workout without zones gets a plain ring', () => {
    // Two equal shares take 50% each; the zones without time become stops of no width at 100%.
    expect(zoneRing([100, 100, 0, 0, 0])).toBe(
      'conic-gradient(var(--quenzo-zone-1) 0.00% 50.00%, var(--quenzo-zone-2) 50.00% 100.00%, var(--quenzo-zone-3) 100.00% 100.00%, ' +
        'var(--quenzo-zone-4) 100.00% 100.00%, var(--quenzo-zone-5) 100.00% 100.00%)',
    );
    expect(zoneRing(undefined)).not.toContain('conic');
  });
});
