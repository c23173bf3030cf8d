import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take, type Observable } from 'rxjs';
import { OverlayHandle, OverlayPosition, UiOverlays } from '../../platform/ui/ui-overlays';
import { warnLine } from '../../core/log/log-line';

/** The app's toasts, its one loading overlay and its one reconnect modal, shared by every caller. */
@Injectable({ providedIn: 'root' })
export class MemberNotices {
  private readonly overlays = inject(UiOverlays);
  private readonly translate = inject(TranslateService);

  private toastWindowOpen = false;
  private loading: Promise<OverlayHandle | undefined> | undefined;
  /** Set while the live workout's reconnect modal is open, so a second one does not open over it. */
  singleModalOpen = false;

  /** The texts of the keys in the member's language, once the language is loaded. */
  translated(key: string): Observable<string>;
  translated(keys: string[]): Observable<Record<string, string>>;
  translated(key: string | string[]): Observable<string | Record<string, string>>;
  translated(key: string | string[]): Observable<string | Record<string, string>> {
    return this.translate.get(key) as Observable<string | Record<string, string>>;
  }

  /** Shows a toast unless another one is still showing: later toasts are dropped, not queued. */
  toast(message: string, duration = 2000, position: OverlayPosition = 'top'): void {
    if (this.toastWindowOpen) return;
    this.toastWindowOpen = true;
    setTimeout(() => (this.toastWindowOpen = false), duration);
    this.overlays.toast({ message, duration, position }).catch((error: unknown) => warnLine('toast failed', error));
  }

  /** The key's translation as a toast; the window is tested when the text arrives. */
  translatedToast(key: string, duration: number, position: OverlayPosition): void {
    this.translate
      .get(key)
      .pipe(take(1))
      .subscribe({
        next: (text: unknown) => this.toast(typeof text === 'string' && text ? text : key, duration, position),
        error: () => this.toast(key, duration, position),
      });
  }

  /** Shows the loading overlay unless one is already shown (its text then stays). */
  presentLoading(message: string): void {
    if (this.loading) return;
    this.loading = this.overlays.loading({ message }).catch((error: unknown) => {
      warnLine('loading overlay failed', error);
      this.loading = undefined;
      return undefined;
    });
  }

  /** Changes the text of the loading overlay that shows, if any. */
  setLoadingText(message: string): void {
    void this.loading?.then((handle) => handle?.setMessage?.(message)).catch((error: unknown) => warnLine('loading text not set', error));
  }

  dismissLoading(): void {
    const shown = this.loading;
    this.loading = undefined;
    void shown?.then((handle) => handle?.dismiss()).catch((error: unknown) => warnLine('dismiss loading failed', error));
  }
}
