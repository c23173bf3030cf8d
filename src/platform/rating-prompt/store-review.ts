import { StoreLinks } from './rating-prompt';

/** Opens the app's page in its store, or the platform's own review sheet. */
export abstract class StoreReview {
  /** Whether this platform's store page is known: the prompt never asks for a rating it cannot take to the store. */
  abstract hasStorePage(links: StoreLinks): boolean;
  abstract openStorePage(links: StoreLinks): Promise<void>;
  abstract requestInAppReview(): Promise<void>;
}
