import { environment } from '../../environments/environment';

/** The app's version as shown and posted with the device record. */
export const APP_VERSION = '3.6.5';
/** Compared with the cloud's `versionCode` by the version check. */
export const APP_VERSION_CODE = 3060501;

export const APP_IOS_BUNDLE_ID = environment.iosBundleId;
export const APP_ANDROID_BUNDLE_ID = environment.androidBundleId;
export const ONE_SIGNAL_APP_ID = environment.oneSignalAppId;

/** The app's brand picture (its mark and name): the welcome page without a club logo, the foot of the workout list,
 *  the summaries and their share pictures. */
export const BRAND_IMAGE = 'assets/imgs/brand.svg';

/** First value of the exercise tab's PAI display switch; it turns on when a PAI watch is paired. */
export const USING_PAI = false;
