/*
 * Checks how photos get, keep and lose their pick numbers, and when a crop capture runs. The
 * numbers live on the photo objects, so the tests read them from the same array that the picker's
 * callback returns. PhotoPicks does not remember the preview, so each test hands the last returned
 * one back into the next tap.
 */
import { CropCapture } from './crop-capture';
import { pickBadge, pickOrder, PhotoPicks, type PhotoItem } from './photo-picks';

/**
 * Ids count from 1 and indexes from 0, so items[3] is 'p4'. selectIndex is left absent, which
 * counts as not picked.
 */
function grid(count: number): PhotoItem[] {
  return Array.from({ length: count }, (_, index) => ({ id: 'p' + (index + 1), width: 1600, height: 1200 }));
}
const numbers = (items: PhotoItem[]) => items.map((item) => item.selectIndex ?? 0);

describe('PhotoPicks', () => {
  it('numbers picks in the order tapped; NEXT order follows the numbers, not the grid', () => {
    const items = grid(5);
    const picks = new PhotoPicks(() => items);
    let preview: PhotoItem | undefined;
    // Indexes 3, 0 and 4 get the numbers 1, 2 and 3, which read in grid order as 2, 0, 0, 1, 3.
    for (const index of [3, 0, 4]) preview = picks.tap(items[index], preview).preview;
    expect(numbers(items)).toEqual([2, 0, 0, 1, 3]);
    expect(pickOrder(items).map((item) => item.id)).toEqual(['p4', 'p1', 'p5']);
    expect(items.map((item) => pickBadge(item.selectIndex))).toEqual(['02', '00', '00', '01', '03']);
  });

  it('unpicking number 2 of four closes the gap; the preview moves to the highest number', () => {
    const items = grid(4);
    const picks = new PhotoPicks(() => items);
    let preview: PhotoItem | undefined;
    for (const index of [0, 1, 2, 3]) preview = picks.tap(items[index], preview).preview;
    // A picked photo that is not the preview takes two taps: the first previews it.
    expect(picks.tap(items[1], preview)).toEqual({ preview: items[1], idle: false });
    expect(numbers(items)).toEqual([1, 2, 3, 4]);
    items[1].croppedPhoto = 'data:image/png;base64,AA==';
    // With the same object as tapped and preview, tap unpicks: 3 becomes 2, 4 becomes 3, and
    // items[3] now holds the highest number.
    const outcome = picks.tap(items[1], items[1]);
    expect(numbers(items)).toEqual([1, 0, 2, 3]);
    expect(items[1].croppedPhoto).toBeUndefined();
    expect(outcome).toEqual({ preview: items[3], idle: false });
  });

  it('holds at ten: an eleventh photo is previewed without a number, and the busy flag clears', () => {
    const items = grid(11);
    const picks = new PhotoPicks(() => items);
    let preview: PhotoItem | undefined;
    for (let index = 0; index < 10; index++) preview = picks.tap(items[index], preview).preview;
    const outcome = picks.tap(items[10], preview);
    expect(outcome).toEqual({ preview: items[10], idle: true });
    expect(items[10].selectIndex ?? 0).toBe(0);
    expect(picks.count()).toBe(10);
    expect(pickOrder(items)).toHaveLength(10);
  });

  it('the unpicked preview picks itself with the next number; the last unpick previews an earlier unpicked photo', () => {
    const items = grid(3);
    const picks = new PhotoPicks(() => items);
    picks.tap(items[0], undefined);
    expect(picks.tap(items[0], items[0])).toEqual({ preview: items[1 - 1], idle: true });
    expect(numbers(items)).toEqual([0, 0, 0]);
    // The photo is still the preview but has number 0, so this tap picks it again instead of
    // unpicking.
    expect(picks.tap(items[0], items[0])).toEqual({ preview: items[0], idle: true });
    expect(numbers(items)).toEqual([1, 0, 0]);
  });
});

describe('CropCapture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('encodes once per burst, 500 ms after its last change, and flushes a waiting capture at once', () => {
    const capture = vi.fn();
    const crops = new CropCapture(500, capture);
    // Changes 100 ms apart keep restarting the 500 ms wait; the last step leaves 400 ms to go.
    for (let step = 0; step < 20; step++) {
      crops.changed();
      vi.advanceTimersByTime(100);
    }
    expect(capture).not.toHaveBeenCalled();
    vi.advanceTimersByTime(400);
    expect(capture).toHaveBeenCalledTimes(1);
    crops.changed();
    crops.flush();
    expect(capture).toHaveBeenCalledTimes(2);
    // Neither the flushed capture's timer nor a flush with nothing waiting may capture again.
    vi.advanceTimersByTime(1000);
    crops.flush();
    expect(capture).toHaveBeenCalledTimes(2);
  });
});
