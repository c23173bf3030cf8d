/*
 * Checks that sleepLegendRows turns seconds per sleep level into ordered rows with percentage
 * shares and hours-and-minutes times.
 */
import { sleepLegendRows } from './sleep-legend';

const H = 3600;

describe('the sleep legend', () => {
  // Shares are rounded to one decimal, 12600 s of 18900 s giving 66.7, so three equal levels add
  // up to 99.9. An empty night must yield zeros, not NaN from dividing by zero.
  it.each([
    ['3 h 30 deep beside 1 h 45 light', { deep: 3.5 * H, light: 1.75 * H, awake: 0 }, [66.7, 33.3, 0]],
    ['equal levels', { deep: H, light: H, awake: H }, [33.3, 33.3, 33.3]],
    ['a night all awake', { deep: 0, light: 0, awake: 600 }, [0, 0, 100]],
    ['nothing recorded', { deep: undefined, light: null, awake: 0 }, [0, 0, 0]],
    ['a negative figure counted as none', { deep: -60, light: 1800, awake: 0 }, [0, 100, 0]],
  ])('draws %s in proportion', (_case, seconds, shares) => {
    expect(sleepLegendRows(seconds).map((row) => row.share)).toEqual(shares);
  });

  it('lists deep, light and awake with their hours and minutes', () => {
    // Row order counts here too, and 300 s must keep its zero hours field.
    expect(sleepLegendRows({ deep: 3.5 * H, light: 1.75 * H, awake: 300 }).map((row) => [row.key, row.time])).toEqual([
      ['SLEEP_DEEP', { hours: 3, minutes: 30 }],
      ['SLEEP_LIGHT', { hours: 1, minutes: 45 }],
      ['SLEEP_AWAKE', { hours: 0, minutes: 5 }],
    ]);
  });
});
