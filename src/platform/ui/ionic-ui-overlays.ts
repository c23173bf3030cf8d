import { inject, Injectable } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { AlertRequest, LoadingRequest, OverlayHandle, ToastRequest, UiOverlays } from './ui-overlays';

interface IonicOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

/** Toasts, alerts and loading overlays through Ionic's controllers. */
@Injectable()
export class IonicUiOverlays extends UiOverlays {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);

  async toast(request: ToastRequest): Promise<OverlayHandle> {
    return present(await this.toasts.create({ position: 'top', ...request }));
  }

  async alert(request: AlertRequest): Promise<OverlayHandle> {
    return present(await this.alerts.create(request));
  }

  async loading(request: LoadingRequest): Promise<OverlayHandle> {
    return present(await this.loadings.create(request));
  }
}

async function present(overlay: IonicOverlay): Promise<OverlayHandle> {
  await overlay.present();
  return {
    dismiss: async () => {
      await overlay.dismiss();
    },
    onDidDismiss: () => overlay.onDidDismiss(),
  };
}
