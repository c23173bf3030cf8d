/*
 * Checks that the demo watch memory returns what it saved, and that missing, malformed or
 * unwritable storage never surfaces as an error.
 */
import { browserDemoWatchMemory } from './demo-watch-memory';

/**
 * The preset key has to match the one the memory reads, or the malformed cases would pass merely
 * as nothing stored.
 */
function storage(initial?: string) {
  const held = new Map<string, string>(initial === undefined ? [] : [['quenzo-demo-watch-revisions', initial]]);
  return { getItem: (key: string) => held.get(key) ?? null, setItem: (key: string, value: string) => void held.set(key, value) };
}

describe('the demo watch memory', () => {
  it('gives back the revisions it saved', () => {
    const memory = browserDemoWatchMemory(storage());
    memory.save({ firmwareRevision: '7.0_1.0.8', softwareRevision: '1.2.0rc_0412' });
    expect(memory.load()).toEqual({ firmwareRevision: '7.0_1.0.8', softwareRevision: '1.2.0rc_0412' });
  });

  // In the last row only one revision has the wrong type, yet the whole record is rejected.
  it.each([
    ['nothing stored', undefined],
    ['text that is no JSON', '{1.2'],
    ['a bare value', '"1.2.0"'],
    ['a revision that is no text', '{"firmwareRevision":"7.0_1.0.8","softwareRevision":120}'],
  ])('with %s counts the watch as never updated', (_case, stored) => {
    expect(browserDemoWatchMemory(storage(stored)).load()).toBeUndefined();
  });

  it('a storage that refuses to write is no failure', () => {
    const memory = browserDemoWatchMemory({
      getItem: () => null,
      setItem: () => {
        // Browser storage throws from setItem when its quota is exceeded.
        throw new Error('quota');
      },
    });
    expect(() => memory.save({ firmwareRevision: 'a', softwareRevision: 'b' })).not.toThrow();
  });
});
