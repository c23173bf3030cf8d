/** Where the app's store pages are; null while a store's address is not set. */
export interface StoreLinks {
  /** The app's numeric id at the App Store. */
  ios: string | null;
  /** The app's page at the Android store. */
  android: string | null;
}

export interface RatingPromptCallbacks {
  onButtonClicked(buttonIndex: number): void;
  onRateDialogShow(): void;
  handleNegativeFeedback(): void;
}

export interface RatingPromptPreferences {
  /** Language of the prompt's own texts. */
  useLanguage: string;
  /** Uses counted before the prompt shows. */
  usesUntilPrompt: number;
  displayAppName: string;
  /** One question with "rate" and "no" instead of the three-step dialog. */
  simpleMode: boolean;
  promptAgainForEachNewVersion: boolean;
  /** Ask through the platform's own review sheet instead of opening the store page. */
  inAppReview: boolean;
  storeAppURL: StoreLinks;
  callbacks: RatingPromptCallbacks;
}

/** Asks the member, now and then, to rate the app in its store. */
export abstract class RatingPrompt {
  abstract configure(preferences: RatingPromptPreferences): void;
  /** Counts one use; shows the prompt when enough uses are counted, or at once when `immediately`. */
  abstract promptForRating(immediately: boolean): Promise<void>;
}
