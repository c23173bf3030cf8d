import { ChangeDetectionStrategy, Component, Type, inject, signal } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from './constants/app-constants';
import { isApiFailure } from './model/api-envelope';
import { LatestVersion } from './model/latest-version';
import { AppStartPage } from './app-start.page';
import { FALLBACK_LANGUAGE, chooseInterfaceLanguage } from './interface-language';
import { ApiProvider } from '../providers/api/api.provider';
import { UtilsProvider } from '../providers/utils/utils.provider';
import { AppPlatform } from '../platform/platform/app-platform';
import { DeviceInformation } from '../platform/device/device-information';
import { AlertButton, OverlayHandle, UiOverlays } from '../platform/ui/ui-overlays';
import { SystemBrowser } from '../platform/browser/system-browser';

/** The root component: hosts the root navigation stack, picks the interface language and offers app updates. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage()"></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRootComponent {
  private readonly platform = inject(AppPlatform);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DeviceInformation);
  private readonly overlays = inject(UiOverlays);
  private readonly api = inject(ApiProvider);
  private readonly browser = inject(SystemBrowser);
  private readonly utils = inject(UtilsProvider);

  readonly rootPage = signal<Type<unknown>>(AppStartPage);
  /** The update alert currently shown. */
  versionAlert: OverlayHandle | undefined;
  /** Settles once the start-up sequence has run. */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.startUp().catch((error: unknown) => this.utils.log('start-up failed', error));
  }

  private async startUp(): Promise<void> {
    await this.platform.ready();
    await this.initTranslate();
    await this.checkVersion();
  }

  /** English is the fallback; the device language is used when it is one of the app's five. */
  async initTranslate(): Promise<void> {
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
    const language = chooseInterfaceLanguage(await this.deviceLanguage());
    try {
      await firstValueFrom(this.translate.use(language));
    } catch (error) {
      this.utils.log(`translations of "${language}" failed to load`, error);
    }
  }

  /** Asks the cloud for the latest version and offers a newer one; a forced update offers only "GO". */
  async checkVersion(): Promise<void> {
    await this.dismissVersionAlert();
    const platform = this.platform.is('ios') ? 'ios' : 'android';
    const reply = await this.api.post<LatestVersion | null>(AppConstants.APP_VERSION_CHECK_STUB, { platform });
    if (!reply || isApiFailure(reply)) return;
    const versionCode = Number.parseInt(String(reply.versionCode ?? ''), 10);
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
      if (this.versionAlert === alert) this.versionAlert = undefined;
    });
  }

  private async dismissVersionAlert(): Promise<void> {
    const shown = this.versionAlert;
    this.versionAlert = undefined;
    await shown?.dismiss().catch(() => undefined);
  }

  private async deviceLanguage(): Promise<string | undefined> {
    try {
      return (await this.device.details()).languageCode;
    } catch {
      return globalThis.navigator?.language;
    }
  }
}
