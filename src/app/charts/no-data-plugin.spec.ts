/*
 * Checks which dataset contents count as having nothing to draw.
 */
import { chartHasNoData } from './no-data-plugin';

describe('chartHasNoData', () => {
  // Zero is a real point; only null and undefined are gaps, so `[0]` gives false.
  it.each([
    ['no datasets', [], true],
    ['empty datasets', [{ data: [] }, { data: [] }], true],
    ['only gaps', [{ data: [null, undefined] }], true],
    ['one point in a later dataset', [{ data: [] }, { data: [0] }], false],
  ])('%s: %s', (_name, datasets, expected) => {
    expect(chartHasNoData({ data: { datasets } } as never)).toBe(expected);
  });
});
