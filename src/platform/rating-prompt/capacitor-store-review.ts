import { Capacitor } from '@capacitor/core';
import { AppReview } from '@capawesome/capacitor-app-review';
import { StoreLinks } from './rating-prompt';
import { StoreReview } from './store-review';

/** The store page and review sheet through `@capawesome/capacitor-app-review`. */
export class CapacitorStoreReview extends StoreReview {
  constructor(private readonly platform: () => string = () => Capacitor.getPlatform()) {
    super();
  }

  /** iOS needs the App Store's numeric id; Android opens the app's own package page, a browser the Android page. */
  hasStorePage(links: StoreLinks): boolean {
    const platform = this.platform();
    if (platform === 'ios') return !!links.ios && /^\d+$/.test(links.ios);
    return platform === 'android' || !!links.android;
  }

  openStorePage(links: StoreLinks): Promise<void> {
    if (!this.hasStorePage(links)) return Promise.reject(new Error('The store page is not set'));
    return AppReview.openAppStore(this.platform() === 'ios' && links.ios ? { appId: links.ios } : undefined);
  }

  requestInAppReview(): Promise<void> {
    return AppReview.requestReview();
  }
}
