import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, take } from 'rxjs';
import { AppConstants } from '../../app/constants/app-constants';
import { OverlayHandle, OverlayPosition, UiOverlays } from '../../platform/ui/ui-overlays';
import { ShareOutcome, SocialShare } from '../../platform/share/social-share';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { logLine } from './log-line';
import { isEmail, isPhoneNumber } from './validators';
import { compare, compareAbs } from './comparators';
import { calBodyFatAndWater, calCalories, calChipseaBodyFat, BodyFatAndWater } from './body-formulas';
import { computePlotOptions, getColorBrightness, ZonePlotOptions } from './zone-plot-options';
import { base64ToArrayBuffer, isJsonString, parseJSONWithDefault } from './json-helpers';
import { parseQRCodeData, WifiQrData } from './wifi-qr';
import { guid } from './guid';
import { debounce } from './debounce';

/** The app's shared helpers: log line, toasts, loader, validators, formulas, chart bands and sharing. */
@Injectable({ providedIn: 'root' })
export class UtilsProvider {
  private readonly overlays = inject(UiOverlays);
  private readonly translate = inject(TranslateService);
  private readonly social = inject(SocialShare);
  private readonly browser = inject(InAppBrowser);

  /** Set while the live workout's reconnect modal is open. */
  singleModal = false;
  private toastWindowOpen = false;
  private loading: Promise<OverlayHandle | undefined> | undefined;

  readonly isPhoneNumber = isPhoneNumber;
  readonly isEmail = isEmail;
  readonly compare = compare;
  readonly compareAbs = compareAbs;
  readonly calCalories = calCalories;
  readonly calChipseaBodyFat = calChipseaBodyFat;
  readonly getColorBrightness = getColorBrightness;
  readonly isJsonString = isJsonString;
  readonly parseJSONWithDefault = parseJSONWithDefault;
  readonly base64ToArrayBuffer = base64ToArrayBuffer;
  readonly guid = guid;
  readonly debounce = debounce;

  /** One console line: the prefix, the first value as JSON, then the further values; secrets are never written. */
  log(value: unknown, ...rest: unknown[]): void {
    logLine(value, ...rest);
  }

  openSingleModal(): void {
    this.singleModal = true;
  }

  closeSingleModal(): void {
    this.singleModal = false;
  }

  /** Opens the address in the in-app browser; only web addresses open, and a page that fails is only logged. */
  openIap(url: string, target = '_blank'): void {
    void this.browser.open(url, target);
  }

  getTranslateString(key: string): Observable<string>;
  getTranslateString(keys: string[]): Observable<Record<string, string>>;
  getTranslateString(key: string | string[]): Observable<string | Record<string, string>> {
    return this.translate.get(key) as Observable<string | Record<string, string>>;
  }

  /** Shows a toast unless another one is still showing: later toasts are dropped, not queued. */
  toast(message: string, duration = 2000, position: OverlayPosition = 'top'): void {
    if (this.toastWindowOpen) return;
    this.toastWindowOpen = true;
    setTimeout(() => (this.toastWindowOpen = false), duration);
    this.overlays.toast({ message, duration, position }).catch((error: unknown) => this.log('toast failed', error));
  }

  displayWarningMessage(key: string, duration = 3000, position: OverlayPosition = 'top'): void {
    this.translatedToast(key, duration, position);
  }

  /** The translated text of "ERROR_" + code; a code without a text shows the key itself. */
  displayErrorMessage(code: number | string, duration = 5000, position: OverlayPosition = 'top'): void {
    this.translatedToast(`ERROR_${code}`, duration, position);
  }

  /** Shows the loading overlay unless one is already shown (its text then stays). */
  presentLoading(message: string): void {
    if (this.loading) return;
    this.loading = this.overlays.loading({ message }).catch((error: unknown) => {
      this.log('loading overlay failed', error);
      this.loading = undefined;
      return undefined;
    });
  }

  dismissLoading(): void {
    const shown = this.loading;
    this.loading = undefined;
    void shown?.then((handle) => handle?.dismiss()).catch((error: unknown) => this.log('dismiss loading failed', error));
  }

  calBodyFatAndWater(gender: string, age: number, weightKg: number, heightCm: number, impedance: number): BodyFatAndWater {
    return calBodyFatAndWater(gender, age, weightKg, heightCm, impedance);
  }

  /** True for the two watch models with PAI. */
  isQelDevice(device: { deviceType?: string | null } | null | undefined): boolean {
    return device?.deviceType === AppConstants.DEVICE_TYPE_TAVK2 || device?.deviceType === AppConstants.DEVICE_TYPE_MERVO;
  }

  computePlotOptions(maxHeartRate: number | null | undefined, zoneBoundsPercent: readonly number[], lowestBandStart = 50): ZonePlotOptions {
    return computePlotOptions(maxHeartRate, zoneBoundsPercent, lowestBandStart);
  }

  parseQRCodeData(text: string): WifiQrData {
    return parseQRCodeData(text);
  }

  shareViaTwitter(message: string, image?: string, url?: string): Promise<ShareOutcome> {
    return this.social.share('twitter', { message, image, url });
  }

  shareViaFacebook(message: string, image?: string, url?: string): Promise<ShareOutcome> {
    return this.social.share('facebook', { message, image, url });
  }

  shareViaWhatsApp(message: string, image?: string, url?: string): Promise<ShareOutcome> {
    return this.social.share('whatsapp', { message, image, url });
  }

  shareViaInstagram(message: string, image?: string): Promise<ShareOutcome> {
    return this.social.share('instagram', { message, image });
  }

  canShareViaEmail(): Promise<boolean> {
    return this.social.canShare('email');
  }

  shareViaEmail(message: string, subject: string, recipients: string[] = []): Promise<ShareOutcome> {
    return this.social.share('email', { message, subject, recipients });
  }

  /** Saves the file or files to the photo album and toasts the answer. */
  async saveToPhotoAlbum(files: string | string[]): Promise<void> {
    const outcome = await this.social.share('photos', { files: Array.isArray(files) ? files : [files] });
    this.toast(outcome.message);
  }

  /** The system share sheet, with the message as message and subject. */
  generalShare(message: string, file?: string): Promise<ShareOutcome> {
    return this.social.share('system', { message, subject: message, files: file ? [file] : [] });
  }

  private translatedToast(key: string, duration: number, position: OverlayPosition): void {
    this.translate
      .get(key)
      .pipe(take(1))
      .subscribe({
        next: (text: unknown) => this.toast(typeof text === 'string' && text ? text : key, duration, position),
        error: () => this.toast(key, duration, position),
      });
  }
}
