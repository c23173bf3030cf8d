/*
 * Exercises findCircles on small hand-written graphs, in which each key is a file and its array
 * the files it imports. The expected lists are ordered: a cycle starts at the file the search
 * reached first, which follows the key order.
 */
import { findCircles } from './import-circles';

const graphOf = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('import circles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    [
      'a circle through a lazy page and back',
      { table: ['area'], area: ['page'], page: ['directory'], directory: ['table'] },
      [['table', 'area', 'page', 'directory']],
    ],
    ['imports of files outside the graph', { a: ['zz'], b: [] }, []],
  ])('%s', (_name, edges, circles) => {
    expect(findCircles(graphOf(edges))).toEqual(circles);
  });

  it('names one shortest cycle per circle, and finds separate circles apart', () => {
    // Here a, b, c and d form one component with two cycles through a; a → b → a beats a → c → d →
    // a.
    const circles = findCircles(graphOf({ a: ['b', 'c'], b: ['a'], c: ['d'], d: ['a'], x: ['y'], y: ['x'] }));
    expect(circles).toEqual([
      ['a', 'b'],
      ['x', 'y'],
    ]);
  });

  it('walks a deep chain that closes at the end without overflowing the stack', () => {
    const edges: Record<string, string[]> = {};
    // Links f0 up to f50000, which makes 50,001 files once the last edge closes the circle.
    for (let i = 0; i < 50_000; i++) edges[`f${i}`] = [`f${i + 1}`];
    edges['f50000'] = ['f0'];
    const [circle] = findCircles(graphOf(edges));
    expect(circle).toHaveLength(50_001);
  });
});
