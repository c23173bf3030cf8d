/*
 * Takes a typed weight and optional body fat from a modal form and stores them as a weighing.
 * Confirming passes the raw text, the unit and the current time to a conversion function, which
 * returns either a record or a refusal. A refusal becomes a message and leaves the form as it was;
 * a record goes to the weight service, and the modal closes only if that reports success. The
 * loading signal spans the whole attempt and blocks a second one.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppClock } from '../../../platform/clock/app-clock';
import { WeightRecordService } from '../../../providers/records/weight/weight-record.service';
import { warnLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { isRefusal, manualWeighing } from './manual-weighing';

/** The member types a weight, and a body fat if known, instead of weighing on a scale. */
@Component({
  selector: 'page-body-weight-manually-input',
  imports: [ReactiveFormsModule, IonContent, IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonSpinner, TranslatePipe],
  templateUrl: './body-weight-manually-input.page.html',
  styleUrl: './body-weight-manually-input.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodyWeightManuallyInputPage {
  private readonly modals = inject(ModalController);
  private readonly weights = inject(WeightRecordService);
  private readonly utils = inject(UtilsProvider);
  private readonly clock = inject(AppClock);

  /** The unit of the typed weight; anything but "kg" is pounds. */
  readonly preferWeightUnit = input<string>('lb');
  /**
   * Both fields hold text, and the only rule is that the weight is not empty. Whether it is a
   * number within range is decided in confirmInput.
   */
  readonly weightForm = new FormGroup({
    weight: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    bodyFat: new FormControl('', { nonNullable: true }),
  });
  readonly loading = signal(false);
  /**
   * Mirrors the form status as a signal, so the OnPush template follows it. The status stream does
   * not emit on subscription, hence the initial value. This field must stay below weightForm,
   * because field initializers run in order.
   */
  private readonly formStatus = toSignal(this.weightForm.statusChanges, { initialValue: this.weightForm.status });
  readonly canSave = () => this.formStatus() === 'VALID';

  constructor() {
    addIcons({ close });
  }

  closeModal(): void {
    // Nobody awaits the closing, so a rejected dismiss is logged here instead of surfacing as an
    // unhandled rejection.
    void this.modals.dismiss().catch((error: unknown) => warnLine('manual entry did not close', error));
  }

  async confirmInput(): Promise<void> {
    // The check and the set below run without a pause between them, so a second tap during a save
    // cannot store the weighing twice.
    if (this.loading()) return;
    this.loading.set(true);
    const { weight, bodyFat } = this.weightForm.getRawValue();
    const result = manualWeighing(weight, bodyFat, this.preferWeightUnit(), this.clock.now());
    // Narrows the result: past this block the compiler knows it is a record that can be stored.
    if (isRefusal(result)) {
      if ('toast' in result) this.utils.toast(result.toast, 2000);
      else this.utils.displayWarningMessage(result.warningKey);
      // Needed on this early return too, or the guard at the top would ignore the corrected entry.
      this.loading.set(false);
      return;
    }
    const saved = await this.weights.saveWeight(result);
    this.loading.set(false);
    // On failure the modal stays open with the typed values, ready for another try.
    if (saved) this.closeModal();
    else this.utils.toast('failed...');
  }
}
