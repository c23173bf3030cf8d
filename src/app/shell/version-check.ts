/*
 * Compares the cloud's version code with the app's own and shows at most one update alert. Each
 * check first closes the alert of the check before, then asks the cloud, and keeps the new alert's
 * handle until it is dismissed.
 */
import { Injectable, inject } from '@angular/core';
import { AppConstants } from '../constants/app-constants';
import { isApiFailure } from '../model/api-envelope';
import { AppPlatform } from '../../platform/platform/app-platform';
import { SystemBrowser } from '../../platform/browser/system-browser';
import { AlertButton, OverlayHandle, UiOverlays } from '../../platform/ui/ui-overlays';
import { AppClient } from '../../cloud/app/app.client';
import { UtilsProvider } from '../../providers/utils/utils.provider';

/** Asks the cloud for the latest app version and offers a newer one in an alert. */
@Injectable({ providedIn: 'root' })
export class VersionCheck {
  private readonly platform = inject(AppPlatform);
  private readonly app = inject(AppClient);
  private readonly overlays = inject(UiOverlays);
  private readonly browser = inject(SystemBrowser);
  private readonly utils = inject(UtilsProvider);

  /** The update alert currently shown. */
  versionAlert: OverlayHandle | undefined;

  /** A forced update offers only "GO"; a failure, or a code not above the app's, shows nothing. */
  async checkVersion(): Promise<void> {
    await this.dismissVersionAlert();
    // Whatever is not iOS, a browser included, asks for the Android version.
    const platform = this.platform.is('ios') ? 'ios' : 'android';
    const reply = await this.app.checkVersion(platform);
    if (!reply || isApiFailure(reply)) return;
    const versionCode = Number.parseInt(String(reply.versionCode ?? ''), 10);
    // Written as a negation because a missing or unreadable code parses to NaN, and every
    // comparison with NaN is false: `versionCode <= …` would let it through to the alert.
    if (!(versionCode > AppConstants.APP_VERSION_CODE)) return;

    const go: AlertButton = {
      text: 'GO',
      handler: () => {
        void this.browser.open(String(reply.downloadUrl ?? '')).then((opened) => {
          if (!opened) this.utils.log('update address is not a web address', reply.downloadUrl);
        });
      },
    };
    const buttons: AlertButton[] = reply.forceUpdate ? [go] : [{ text: 'Cancel', role: 'cancel' }, go];
    const alert = await this.overlays.alert({
      header: `New version (${reply.version ?? ''}) available`,
      message: typeof reply.releaseNote === 'string' ? reply.releaseNote : '',
      backdropDismiss: false,
      buttons,
    });
    this.versionAlert = alert;
    void alert.onDidDismiss().then(() => {
      // An older alert's dismissal may be reported after a newer one is stored; the comparison
      // keeps it from clearing the newer handle.
      if (this.versionAlert === alert) this.versionAlert = undefined;
    });
  }

  private async dismissVersionAlert(): Promise<void> {
    const shown = this.versionAlert;
    // Cleared before the wait, so the handle is gone even if the dismissal fails, and that failure
    // does not stop the check.
    this.versionAlert = undefined;
    await shown?.dismiss().catch(() => undefined);
  }
}
