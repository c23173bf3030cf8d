import { Capacitor } from '@capacitor/core';
import { AppReview } from '@capawesome/capacitor-app-review';
import { StoreLinks } from './rating-prompt';
import { StoreReview } from './store-review';

/** The store page and review sheet through `@capawesome/capacitor-app-review`. */
export class CapacitorStoreReview extends StoreReview {
  openStorePage(links: StoreLinks): Promise<void> {
    // iOS needs the App Store id; Android opens the app's own package page.
    return AppReview.openAppStore(Capacitor.getPlatform() === 'ios' ? { appId: links.ios } : undefined);
  }

  requestInAppReview(): Promise<void> {
    return AppReview.requestReview();
  }
}
