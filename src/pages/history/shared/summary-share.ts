import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppClock } from '../../../platform/clock/app-clock';
import { ElementImageRenderer } from '../../../platform/element-image/element-image-renderer';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { errorLine } from '../../../core/log/log-line';

/** How long the share picture may take before the member is told to try again. */
export const SUMMARY_IMAGE_GUARD_MS = 5000;
/** The app logo, shown for a member without a picture and drawn for a picture that cannot load. */
export const SUMMARY_LOGO = 'assets/imgs/logo.png';

/** Renders a summary block to a PNG at twice its size and hands it to the system share sheet. */
@Injectable({ providedIn: 'root' })
export class SummaryImageShare {
  private readonly utils = inject(UtilsProvider);
  private readonly clock = inject(AppClock);
  private readonly images = inject(ElementImageRenderer);
  private readonly translate = inject(TranslateService);

  /**
   * Resolves true when the share sheet opened. A picture that fails, or is not ready within 5 s, ends with the
   * overlay closed and the retry toast; a picture that arrives after that is dropped, so no sheet opens behind it.
   */
  async share(element: HTMLElement, message: string): Promise<boolean> {
    this.utils.presentLoading(this.translate.instant('LOADING') as string);
    let timedOut = false;
    const cancelGuard = this.clock.after(SUMMARY_IMAGE_GUARD_MS, () => {
      timedOut = true;
      this.utils.dismissLoading();
      this.utils.toast(this.translate.instant('SHARE_IMAGE_FAILED') as string, 2000, 'top');
    });
    let image: string;
    try {
      image = await this.images.renderPng(element, {
        width: 2 * element.clientWidth,
        height: 2 * element.clientHeight,
        scale: 2,
        placeholderImage: SUMMARY_LOGO,
      });
    } catch (error) {
      errorLine('summary image failed', String(error));
      return false;
    }
    if (timedOut) return false;
    cancelGuard();
    this.utils.dismissLoading();
    await this.utils.generalShare(message, image);
    return true;
  }
}
