/*
 * Holds the member's choice between scale types in one signal and hands it back when the modal is
 * dismissed. Choosing a tile only sets the signal and can be repeated; confirming sends the last
 * choice as { scaleType }. Closing dismisses with undefined, which lets the opener tell a
 * cancelled choice from a made one.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bluetoothOutline, close, createOutline } from 'ionicons/icons';
import { ScaleType } from '../shared/scale-status';
import { warnLine } from '../../../core/log/log-line';

/** Asks how the member weighs in: on a Bluetooth scale or by typing the weight. */
@Component({
  selector: 'page-body-scale-select-type',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './body-scale-select-type.page.html',
  styleUrl: './body-scale-select-type.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodyScaleSelectTypePage {
  private readonly modals = inject(ModalController);
  /**
   * Templates can reach only members of the component, so the enum is exposed here for the
   * template to use.
   */
  readonly ScaleType = ScaleType;
  readonly scaleType = signal<ScaleType | undefined>(undefined);

  constructor() {
    addIcons({ close, 'zelvor-bt-scale': bluetoothOutline, 'zelvor-manual-input': createOutline });
  }

  choose(type: ScaleType): void {
    this.scaleType.set(type);
  }

  closeModal(): void {
    this.dismiss(undefined);
  }

  confirmScaleType(): void {
    const scaleType = this.scaleType();
    // Confirming without a choice does nothing and leaves the modal open.
    if (scaleType) this.dismiss({ scaleType });
  }

  private dismiss(result: { scaleType: ScaleType } | undefined): void {
    void this.modals.dismiss(result).catch((error: unknown) => warnLine('scale chooser did not close', error));
  }
}
