import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { ModalTransitionRegistry } from '../../../app/transitions/modal-transition-registry';
import { warnLine } from '../../../core/log/log-line';

/** What the club's alert box shows; see `MyAlertComponent`. */
export interface ClubAlertText {
  title?: string;
  content?: string;
  hideConfirm?: boolean;
  hideCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/** Opens the club's own alert box as a modal and tells whether the member confirmed. */
@Injectable({ providedIn: 'root' })
export class ClubAlerts {
  private readonly pages = inject(PageDirectory);
  private readonly modals = inject(ModalController);
  private readonly transitions = inject(ModalTransitionRegistry);

  /** True only when the box closed through its confirm button. */
  async ask(text: ClubAlertText): Promise<boolean> {
    return (await this.open(text)) === 'confirm';
  }

  /** A notice: resolves once the box has closed, however it closed. */
  async notify(text: ClubAlertText): Promise<void> {
    await this.open(text);
  }

  private async open(text: ClubAlertText): Promise<string | undefined> {
    try {
      const page = await this.pages.resolve('MyAlertComponent', true);
      const modal = await this.modals.create({
        component: page.component,
        componentProps: { ...page.params, ...text },
        backdropDismiss: true,
        cssClass: 'my-alert-modal',
        ...this.transitions.modalOptions('ModalEnterFadeIn', 'ModalLeaveDirect'),
      });
      await modal.present();
      return (await modal.onDidDismiss()).role;
    } catch (error) {
      warnLine('alert did not open', error);
      return undefined;
    }
  }
}
