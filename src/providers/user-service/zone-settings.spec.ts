/*
 * Checks the pure functions that turn a club record's JSON texts into zone colours, bounds and
 * points, and those into chart options. A text that cannot be used gives way to the built-in
 * defaults, which is why many cases pass null or a broken text. The chart tests build on the same
 * lists: bounds become ticks, neighbouring ticks become bands, and the first colour picks the dark
 * or bright look. Zone lookup by percent is tested apart, as it takes no club record.
 */
import { calcHeartRateZone, floorBeats, workoutChartOptions, zoneColors, zonePercentSettings, zonePointsSettings } from './zone-settings';

/**
 * Weighted brightness from 0 to 255, the weights adding up to 1000. The default first colour comes
 * to 84 and the yellow used below to 191, so they fall on opposite sides of the dark and bright
 * split.
 */
const brightness = ([r, g, b]: readonly number[]): number => Math.round((299 * r + 587 * g + 114 * b) / 1000);
const DEFAULT_COLORS = [
  'rgba(57, 83, 164, 1)',
  'rgba(50, 180, 82, 1)',
  'rgba(253, 193, 15, 1)',
  'rgba(243, 106, 33, 1)',
  'rgba(237, 31, 36, 1)',
];

describe('zone lists', () => {
  it('uses the defaults without a club record, as fresh copies', () => {
    expect(zonePercentSettings(null)).toEqual([0, 0.6, 0.7, 0.8, 0.9]);
    expect(zonePointsSettings(undefined)).toEqual([1, 2, 3, 4, 5]);
    const colors = zoneColors(null);
    expect(colors).toEqual(DEFAULT_COLORS);
    // Changing the returned list must not reach the defaults, or one caller's edit would recolour
    // the zones for the next.
    colors[0] = 'red';
    expect(zoneColors(null)[0]).toBe(DEFAULT_COLORS[0]);
  });

  // Entries are converted one by one, so fractions and percents may be mixed. A value below 1 is
  // kept as a fraction, while 1 itself counts as one percent and becomes 0.01.
  it.each([
    ['[0, 55, 65, 75, 85]', [0, 0.55, 0.65, 0.75, 0.85]],
    ['[0, 0.5, 65, 0.75, 90]', [0, 0.5, 0.65, 0.75, 0.9]],
    ['[0, 1, 65, 75, 85]', [0, 0.01, 0.65, 0.75, 0.85]],
  ])('reads club bounds %s as fractions', (text, fractions) => {
    expect(zonePercentSettings({ zonePercentSettings: text })).toEqual(fractions);
  });

  // One bound out of order discards the whole list; it is neither sorted nor repaired in part.
  it('ignores club bounds that do not rise from zone to zone', () => {
    expect(zonePercentSettings({ zonePercentSettings: '[0, 80, 70, 60, 90]' })).toEqual([0, 0.6, 0.7, 0.8, 0.9]);
  });

  it('gives percents on request, without binary noise', () => {
    expect(zonePercentSettings(null, true)).toEqual([0, 60, 70, 80, 90]);
    // In binary 0.55 × 100 is 55.00000000000001, which `toEqual` would reject, so the percents
    // have to be cleaned of that noise.
    expect(zonePercentSettings({ zonePercentSettings: '[0, 0.55, 0.65, 75, 85]' }, true)).toEqual([0, 55, 65, 75, 85]);
  });

  // Covers an empty list, JSON that is no list, text that is no JSON, too few entries, five
  // entries of which one has the wrong type, and no text.
  it.each(['[]', '{}', 'null', 'not json', '[0, 60, 70]', '["a", 60, 70, 80, 90]', undefined])(
    'falls back to the defaults for the club text %s',
    (text) => {
      const club = { zoneColors: text, zonePercentSettings: text, zonePointsSettings: text };
      expect(zoneColors(club)).toEqual(DEFAULT_COLORS);
      expect(zonePercentSettings(club)).toEqual([0, 0.6, 0.7, 0.8, 0.9]);
      expect(zonePointsSettings(club)).toEqual([1, 2, 3, 4, 5]);
    },
  );

  it('uses five club points and colours unchanged', () => {
    const colors = ['#111', ['#222', '#333'], '#444', '#555', '#666'];
    expect(zoneColors({ zoneColors: JSON.stringify(colors) })).toEqual(colors);
    expect(zonePointsSettings({ zonePointsSettings: '[2, 2, 4, 6, 8]' })).toEqual([2, 2, 4, 6, 8]);
  });
});

describe('workoutChartOptions', () => {
  // Six ticks: `yMin`, the maximum times 0.6 to 0.9, then the maximum plus a tenth. For 190 that
  // gives 114, 133, 152, 171 and 209.
  it.each([
    [200, [50, 120, 140, 160, 180, 220]],
    [190, [50, 114, 133, 152, 171, 209]],
    // 180 × 0.7 and 170 × 0.7 are 125.99999999999999 and 118.99999999999999 in binary: the bound is the decimal product.
    [180, [50, 108, 126, 144, 162, 198]],
    [170, [50, 102, 119, 136, 153, 187]],
  ])('places the ticks for a maximum heart rate of %i with the default zones', (maxHr, ticks) => {
    const options = workoutChartOptions(null, { maxHr, yMin: 50 }, brightness);
    expect(options.yTickPositions).toEqual(ticks);
    // Bands share their edges, each starting at the tick where the one before ends, so six ticks
    // make five bands without gaps.
    expect(options.plotBands.map(({ from, to }) => [from, to])).toEqual(ticks.slice(0, 5).map((from, index) => [from, ticks[index + 1]]));
    expect(options.plotBands.map((band) => band.color)).toEqual(DEFAULT_COLORS);
  });

  // Removing binary noise must not turn into rounding up: 171 × 0.7 is truly 119.7 and stays 119,
  // not 120.
  it('keeps the real product of a bound that is not whole', () => {
    expect(floorBeats(183, 0.7)).toBe(128); // 128.1
    expect(floorBeats(171, 0.7)).toBe(119); // 119.69999999999999
  });

  it('draws the default dark look, and the bright look for a yellow first zone', () => {
    expect(workoutChartOptions(null, { maxHr: 190, yMin: 50 }, brightness)).toMatchObject({
      isHighBrightnessColor: false,
      gridLineColor: 'transparent',
      seriesColor: '#fff',
    });
    // The first zone is a list here and still counts as bright, although its second colour is
    // black.
    const yellow = { zoneColors: JSON.stringify([['rgba(253, 193, 15, 1)', '#000'], ...DEFAULT_COLORS.slice(1)]) };
    expect(workoutChartOptions(yellow, { maxHr: 190, yMin: 50 }, brightness)).toMatchObject({
      isHighBrightnessColor: true,
      gridLineColor: 'rgba(0,0,0,0.1)',
      seriesColor: '#000',
    });
  });

  it('treats a first colour the parser rejects as dark', () => {
    const club = { zoneColors: JSON.stringify(['not-a-colour', ...DEFAULT_COLORS.slice(1)]) };
    expect(workoutChartOptions(club, { maxHr: 190, yMin: 50 }, brightness).isHighBrightnessColor).toBe(false);
  });

  // Stops are spread evenly from 0 to 1, so three colours land on 0, 0.5 and 1, and `x1: 1` puts
  // the first at the right edge. A single colour has no span to spread over and is used as plain
  // text.
  it('turns a list of three colours into a right-to-left gradient and a list of one into its colour', () => {
    const club = { zoneColors: JSON.stringify([['#f00', '#0f0', '#00f'], ['#abc'], '#111', '#222', '#333']) };
    const [first, second] = workoutChartOptions(club, { maxHr: 190, yMin: 50 }, brightness).plotBands;
    expect(first.color).toEqual({
      linearGradient: { x1: 1, y1: 0, x2: 0, y2: 0 },
      stops: [
        [0, '#f00'],
        [0.5, '#0f0'],
        [1, '#00f'],
      ],
    });
    expect(second.color).toBe('#abc');
  });

  it('uses the club bounds for ticks and bands', () => {
    const options = workoutChartOptions({ zonePercentSettings: '[0, 55, 65, 75, 85]' }, { maxHr: 200, yMin: 50 }, brightness);
    expect(options.zonePercentSettings).toEqual([0, 0.55, 0.65, 0.75, 0.85]);
    expect(options.yTickPositions).toEqual([50, 110, 130, 150, 170, 220]);
  });
});

describe('calcHeartRateZone', () => {
  // Upper bounds belong to the lower zone: 60 is still zone 1 and 61 is zone 2. Percents below
  // zero or above 100 land in the end zones, and NaN, which fails any comparison, ends up in zone
  // 5.
  it.each([
    [-5, 1],
    [60, 1],
    [61, 2],
    [70, 2],
    [71, 3],
    [81, 4],
    [90, 4],
    [91, 5],
    [150, 5],
    [Number.NaN, 5],
  ])('puts a heart rate at %s percent of the maximum in zone %s', (percent, zone) => {
    expect(calcHeartRateZone(percent)).toBe(zone);
  });
});
