import { KeyValueStore } from '../storage/key-value-store';
import { AlertRequest, UiOverlays } from '../ui/ui-overlays';
import { RatingPrompt, RatingPromptPreferences } from './rating-prompt';
import { StoreReview } from './store-review';
import { warnLine } from '../../core/log/log-line';

/** Where the prompt keeps its count: {version, uses, done}. */
export const RATING_PROMPT_STORAGE_KEY = 'ratingPrompt';

interface PromptCount {
  version: string;
  uses: number;
  /** Rated or declined for this version. */
  done: boolean;
}

/** Rate and decline buttons of the one-question prompt, by index as the callback reports them. */
const RATE_BUTTON = 1;

/**
 * Counts the app's uses per app version and asks once the configured number is reached. The member's answer
 * ends the asking for that version (and for good, unless the prompt asks again for each new version).
 */
export class CountingRatingPrompt extends RatingPrompt {
  private preferences?: RatingPromptPreferences;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly overlays: UiOverlays,
    private readonly review: StoreReview,
    private readonly appVersion: string,
  ) {
    super();
  }

  configure(preferences: RatingPromptPreferences): void {
    this.preferences = preferences;
  }

  async promptForRating(immediately: boolean): Promise<void> {
    const preferences = this.preferences;
    if (!preferences) return;
    const count = await this.readCount(preferences);
    count.uses++;
    await this.storage.set(RATING_PROMPT_STORAGE_KEY, count);
    if (!immediately && (count.done || count.uses < preferences.usesUntilPrompt)) return;
    // A "Rate It Now" that could open no store page (its address not set) is never offered.
    if (!preferences.inAppReview && !this.review.hasStorePage(preferences.storeAppURL)) {
      warnLine('rating prompt not shown: the store page is not set');
      return;
    }
    await this.ask(preferences, count);
  }

  private async readCount(preferences: RatingPromptPreferences): Promise<PromptCount> {
    const stored = await this.storage.get<PromptCount>(RATING_PROMPT_STORAGE_KEY);
    if (!stored || typeof stored.uses !== 'number') return { version: this.appVersion, uses: 0, done: false };
    if (stored.version !== this.appVersion && preferences.promptAgainForEachNewVersion)
      return { version: this.appVersion, uses: 0, done: false };
    return stored;
  }

  private async ask(preferences: RatingPromptPreferences, count: PromptCount): Promise<void> {
    const answer = (buttonIndex: number) => () => {
      preferences.callbacks.onButtonClicked(buttonIndex);
      void this.storage.set(RATING_PROMPT_STORAGE_KEY, { ...count, done: true });
      if (buttonIndex !== RATE_BUTTON) return;
      const open = preferences.inAppReview ? this.review.requestInAppReview() : this.review.openStorePage(preferences.storeAppURL);
      void open.catch((error: unknown) => warnLine('store page did not open', error));
    };
    const request: AlertRequest = {
      header: `Rate ${preferences.displayAppName}`,
      message: `If you enjoy using ${preferences.displayAppName}, would you mind taking a moment to rate it?`,
      backdropDismiss: false,
      buttons: [
        { text: 'No, Thanks', role: 'cancel', handler: answer(0) },
        { text: 'Rate It Now', handler: answer(RATE_BUTTON) },
      ],
    };
    await this.overlays.alert(request);
    preferences.callbacks.onRateDialogShow();
  }
}
