import { StoreLinks } from './rating-prompt';

/** Opens the app's page in its store, or the platform's own review sheet. */
export abstract class StoreReview {
  abstract openStorePage(links: StoreLinks): Promise<void>;
  abstract requestInAppReview(): Promise<void>;
}
