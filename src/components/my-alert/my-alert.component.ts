import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SafeHtmlFormatter } from '../../formatters/safe-html.formatter';

/** The role the box closes with when its confirm button is tapped; every other close is "not confirmed". */
export const ALERT_CONFIRM = 'confirm';
export const ALERT_CANCEL = 'cancel';

/**
 * The club points pages' confirm and notice box: a title and a text (markup cleaned of scripts and handlers, line
 * breaks kept) and up to two buttons. It closes with the role "confirm" or "cancel".
 */
@Component({
  selector: 'my-alert-component',
  imports: [IonButton, TranslatePipe, SafeHtmlFormatter],
  templateUrl: './my-alert.component.html',
  styleUrl: './my-alert.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyAlertComponent {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  readonly title = input<string>('');
  readonly content = input<string>('');
  readonly hideConfirm = input<boolean>(false);
  readonly hideCancel = input<boolean>(false);
  readonly confirmText = input<string>('');
  readonly cancelText = input<string>('');

  /** Defaults are read at creation, in the language of that moment. */
  private readonly defaultConfirm = this.translate.instant('CONFIRM') as string;
  private readonly defaultCancel = this.translate.instant('CANCEL') as string;

  confirmLabel(): string {
    return this.confirmText() || this.defaultConfirm;
  }

  cancelLabel(): string {
    return this.cancelText() || this.defaultCancel;
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss(undefined, ALERT_CANCEL);
  }

  confirm(): Promise<boolean> {
    return this.modals.dismiss(undefined, ALERT_CONFIRM);
  }
}
