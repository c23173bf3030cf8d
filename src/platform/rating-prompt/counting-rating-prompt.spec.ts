/*
 * Runs the use-counting prompt against an in-memory store, recorded alerts and a recording store
 * page. `prompt` builds and configures a new instance over the current test's storage, so a count
 * outlives its instance within a test. Fresh storage before each test keeps counts from carrying
 * over.
 */
import { MemoryKeyValueStore } from '../../testing/storage/memory-key-value-store';
import { RecordingUiOverlays } from '../../testing/ui/recording-ui-overlays';
import { CountingRatingPrompt, RATING_PROMPT_STORAGE_KEY } from './counting-rating-prompt';
import { RatingPromptPreferences, StoreLinks } from './rating-prompt';
import { StoreReview } from './store-review';

class RecordingStoreReview extends StoreReview {
  readonly opened: StoreLinks[] = [];
  /**
   * Only the iOS id decides here, so a null `ios` makes the page unset.
   */
  hasStorePage(links: StoreLinks): boolean {
    return !!links.ios;
  }
  async openStorePage(links: StoreLinks): Promise<void> {
    this.opened.push(links);
  }
  async requestInAppReview(): Promise<void> {
    throw new Error('not asked for');
  }
}

describe('CountingRatingPrompt', () => {
  const links = { ios: '123', android: 'https://store.test/app' };
  let storage: MemoryKeyValueStore;
  let overlays: RecordingUiOverlays;
  let review: RecordingStoreReview;
  const clicks: number[] = [];

  function prompt(version = '3.6.5', storeAppURL: StoreLinks = links): CountingRatingPrompt {
    const created = new CountingRatingPrompt(storage, overlays, review, version);
    const preferences: RatingPromptPreferences = {
      useLanguage: 'en',
      usesUntilPrompt: 3,
      displayAppName: 'Quenzo',
      simpleMode: true,
      promptAgainForEachNewVersion: true,
      inAppReview: false,
      storeAppURL,
      callbacks: {
        onButtonClicked: (index) => clicks.push(index),
        onRateDialogShow: () => undefined,
        handleNegativeFeedback: () => undefined,
      },
    };
    created.configure(preferences);
    return created;
  }

  beforeEach(() => {
    storage = new MemoryKeyValueStore();
    overlays = new RecordingUiOverlays();
    review = new RecordingStoreReview();
    // The callbacks hold this one array, so it is emptied in place instead of replaced.
    clicks.length = 0;
  });

  // With `usesUntilPrompt` at 3, uses 1 and 2 return early and use 3 shows the alert. The press
  // stores `done`, so use 4 stays silent although it is past the threshold.
  it('asks at the configured use, and "Rate It Now" opens the store page and ends the asking', async () => {
    const rating = prompt();
    await rating.promptForRating(false);
    await rating.promptForRating(false);
    expect(overlays.alerts).toHaveLength(0);
    await rating.promptForRating(false);
    expect(overlays.alerts).toHaveLength(1);
    await overlays.alerts[0]!.press('Rate It Now');
    expect([review.opened, clicks]).toEqual([[links], [1]]);
    await rating.promptForRating(false);
    expect(overlays.alerts).toHaveLength(1);
  });

  it('a new app version counts afresh and asks again after a decline', async () => {
    // The stored 3.6.4 differs from 3.6.5, so the 40 uses and `done` are dropped; counting
    // restarts at 0 and the third call asks.
    await storage.set(RATING_PROMPT_STORAGE_KEY, { version: '3.6.4', uses: 40, done: true });
    const rating = prompt();
    for (let use = 0; use < 3; use++) await rating.promptForRating(false);
    expect(overlays.alerts).toHaveLength(1);
    await overlays.alerts[0]!.press('No, Thanks');
    expect(review.opened).toEqual([]);
  });

  it('never asks while the store page is not set, and asks once it is', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unset = prompt('3.6.5', { ios: null, android: null });
    for (let use = 0; use < 4; use++) await unset.promptForRating(false);
    await unset.promptForRating(true);
    expect(overlays.alerts).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
    // The five calls before were counted although no alert came, and none set `done`. This new
    // instance reads 5, makes it 6 and asks on its first call.
    await prompt().promptForRating(false);
    expect(overlays.alerts).toHaveLength(1);
  });
});
