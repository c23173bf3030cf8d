/*
 * Opens Ionic overlays and hands each one back as a small handle. A request first gets its
 * controller, whose chunk is imported on first use and then kept, lets it create the overlay and
 * passes that to present(), which resolves once the overlay is shown. Toasts take one step more:
 * they get a default position and class, and at the top an anchor measured from the header on
 * screen at that moment.
 */
import { Injector, Type, inject, Injectable } from '@angular/core';
import { ActionSheetRequest, AlertRequest, LoadingRequest, OverlayHandle, ToastRequest, UiOverlays } from './ui-overlays';

interface IonicOverlay {
  message?: unknown;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

interface OverlayController<Options> {
  create(options: Options): Promise<IonicOverlay>;
}

/**
 * Toasts, alerts, action sheets and loading overlays through Ionic's controllers. Each controller, with its overlay element, is
 * its own chunk, loaded at the first overlay of its kind.
 */
@Injectable()
export class IonicUiOverlays extends UiOverlays {
  private readonly injector = inject(Injector);
  private readonly toasts = this.controller<ToastRequest & { positionAnchor?: HTMLElement }>(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly alerts = this.controller<AlertRequest>(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly sheets = this.controller<ActionSheetRequest>(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  );
  private readonly loadings = this.controller<LoadingRequest>(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );

  async toast(request: ToastRequest): Promise<OverlayHandle> {
    // The request is spread after the default, so a position of 'bottom' replaces 'top' and the
    // toast gets no anchor. The class is joined last: 'warn' becomes 'quenzo-toast warn', and
    // trim() removes the trailing blank when none is given.
    const options = { position: 'top' as const, ...request, cssClass: ['quenzo-toast', request.cssClass ?? ''].join(' ').trim() };
    // A toast at the top sits below the header on screen, so it never covers the back button or the title.
    const positionAnchor = options.position === 'top' ? shownHeader() : undefined;
    return present(await (await this.toasts()).create({ ...options, positionAnchor }));
  }

  async alert(request: AlertRequest): Promise<OverlayHandle> {
    return present(await (await this.alerts()).create(request));
  }

  async actionSheet(request: ActionSheetRequest): Promise<OverlayHandle> {
    return present(await (await this.sheets()).create(request));
  }

  async loading(request: LoadingRequest): Promise<OverlayHandle> {
    return present(await (await this.loadings()).create(request));
  }

  /**
   * Remembers the promise, not the controller, so calls that overlap during the first load share
   * one import.
   */
  private controller<Options>(load: () => Promise<Type<unknown>>): () => Promise<OverlayController<Options>> {
    let loaded: Promise<OverlayController<Options>> | undefined;
    return () => {
      if (!loaded) {
        const loading = load().then((type) => this.injector.get(type) as OverlayController<Options>);
        loaded = loading;
        // A failed import is forgotten, so the next overlay of this kind tries again; the callers
        // already waiting still get the rejection. The comparison clears just this attempt, not
        // one that has replaced it.
        loading.catch(() => {
          if (loaded === loading) loaded = undefined;
        });
      }
      return loaded;
    };
  }
}

async function present(overlay: IonicOverlay): Promise<OverlayHandle> {
  await overlay.present();
  return {
    dismiss: async () => {
      await overlay.dismiss();
    },
    onDidDismiss: () => overlay.onDidDismiss(),
    setMessage: (message: string) => (overlay.message = message),
  };
}

/** The header of the page on top: inside the topmost open modal, else the lowest visible header of the app. */
function shownHeader(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const modals = [...document.querySelectorAll<HTMLElement>('ion-modal')].filter((modal) => !modal.classList.contains('overlay-hidden'));
  const root: ParentNode = modals.at(-1) ?? document;
  let lowest: { header: HTMLElement; bottom: number } | undefined;
  for (const header of root.querySelectorAll<HTMLElement>('ion-header')) {
    if (header.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
    const box = header.getBoundingClientRect();
    // Skips headers without a box and those ending below mid-screen. With a window 800 high, a
    // header ending at 56 counts and one ending at 420 does not.
    if (box.width === 0 || box.height === 0 || box.bottom > window.innerHeight / 2) continue;
    if (!lowest || box.bottom > lowest.bottom) lowest = { header, bottom: box.bottom };
  }
  return lowest?.header;
}
