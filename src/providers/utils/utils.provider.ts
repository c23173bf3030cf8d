import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { OverlayPosition } from '../../platform/ui/ui-overlays';
import { ShareOutcome } from '../../platform/share/social-share';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { logLine } from '../../core/log/log-line';
import { isEmail, isPhoneNumber } from './validators';
import { compare, compareAbs } from './comparators';
import { BodyFatAndWater } from './body-formulas';
import { ZonePlotOptions } from './zone-plot-options';
import { base64ToArrayBuffer, isJsonString, parseJSONWithDefault } from './json-helpers';
import { parseQRCodeData, WifiQrData } from './wifi-qr';
import { guid } from './guid';
import { debounce } from './debounce';
import { MemberNotices } from './member-notices';
import { ShareForwards } from './share-forwards';
import { FitnessFormulas } from './fitness-formulas';

/**
 * The names pages call for shared help: the log line, toasts and the loader (`MemberNotices`), sharing
 * (`ShareForwards`), formulas and chart bands (`FitnessFormulas`), the in-app browser, validators and helpers. It
 * holds no state or logic of its own: each name hands over to the service behind it.
 */
@Injectable({ providedIn: 'root' })
export class UtilsProvider {
  private readonly browser = inject(InAppBrowser);
  private readonly notices = inject(MemberNotices);
  private readonly shares = inject(ShareForwards);
  private readonly formulas = inject(FitnessFormulas);

  /** Set while the live workout's reconnect modal is open. */
  get singleModal(): boolean {
    return this.notices.singleModalOpen;
  }

  readonly isPhoneNumber = isPhoneNumber;
  readonly isEmail = isEmail;
  readonly compare = compare;
  readonly compareAbs = compareAbs;
  readonly calCalories = this.formulas.calCalories;
  readonly calChipseaBodyFat = this.formulas.calChipseaBodyFat;
  readonly getColorBrightness = this.formulas.getColorBrightness;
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
    this.notices.singleModalOpen = true;
  }

  closeSingleModal(): void {
    this.notices.singleModalOpen = false;
  }

  /** Opens the address in the in-app browser; only web addresses open, and a page that fails is only logged. */
  openIap(url: string, target = '_blank'): void {
    void this.browser.open(url, target);
  }

  getTranslateString(key: string): Observable<string>;
  getTranslateString(keys: string[]): Observable<Record<string, string>>;
  getTranslateString(key: string | string[]): Observable<string | Record<string, string>> {
    return this.notices.translated(key);
  }

  /** Shows a toast unless another one is still showing: later toasts are dropped, not queued. */
  toast(message: string, duration = 2000, position: OverlayPosition = 'top'): void {
    this.notices.toast(message, duration, position);
  }

  displayWarningMessage(key: string, duration = 3000, position: OverlayPosition = 'top'): void {
    this.notices.translatedToast(key, duration, position);
  }

  /** The translated text of "ERROR_" + code; a code without a text shows the key itself. */
  displayErrorMessage(code: number | string, duration = 5000, position: OverlayPosition = 'top'): void {
    this.notices.translatedToast(`ERROR_${code}`, duration, position);
  }

  /** Shows the loading overlay unless one is already shown (its text then stays). */
  presentLoading(message: string): void {
    this.notices.presentLoading(message);
  }

  dismissLoading(): void {
    this.notices.dismissLoading();
  }

  setLoadingText(message: string): void {
    this.notices.setLoadingText(message);
  }

  calBodyFatAndWater(gender: string, age: number, weightKg: number, heightCm: number, impedance: number): BodyFatAndWater {
    return this.formulas.calBodyFatAndWater(gender, age, weightKg, heightCm, impedance);
  }

  /** True for the two watch models with PAI and a workout mode of their own. */
  isQelDevice(device: { deviceType?: string | null } | null | undefined): boolean {
    return this.formulas.isQelDevice(device);
  }

  computePlotOptions(maxHeartRate: number | null | undefined, zoneBoundsPercent: readonly number[], lowestBandStart = 50): ZonePlotOptions {
    return this.formulas.computePlotOptions(maxHeartRate, zoneBoundsPercent, lowestBandStart);
  }

  parseQRCodeData(text: string): WifiQrData {
    return parseQRCodeData(text);
  }

  shareViaTwitter(message: string, image?: string, url?: string): Promise<ShareOutcome> {
    return this.shares.shareViaTwitter(message, image, url);
  }

  shareViaFacebook(message: string, image?: string, url?: string): Promise<ShareOutcome> {
    return this.shares.shareViaFacebook(message, image, url);
  }

  shareViaWhatsApp(message: string, image?: string, url?: string): Promise<ShareOutcome> {
    return this.shares.shareViaWhatsApp(message, image, url);
  }

  shareViaInstagram(message: string, image?: string): Promise<ShareOutcome> {
    return this.shares.shareViaInstagram(message, image);
  }

  canShareViaEmail(): Promise<boolean> {
    return this.shares.canShareViaEmail();
  }

  shareViaEmail(message: string, subject: string, recipients: string[] = [], files: string[] = []): Promise<ShareOutcome> {
    return this.shares.shareViaEmail(message, subject, recipients, files);
  }

  /** Saves the file or files to the photo album and toasts the answer. */
  saveToPhotoAlbum(files: string | string[]): Promise<void> {
    return this.shares.saveToPhotoAlbum(files);
  }

  /** The system share sheet, with the message as message and subject. */
  generalShare(message: string, file?: string): Promise<ShareOutcome> {
    return this.shares.generalShare(message, file);
  }
}
