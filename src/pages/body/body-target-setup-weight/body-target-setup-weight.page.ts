import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, close, scaleOutline, waterOutline } from 'ionicons/icons';
import type { TargetRecord } from '../../../app/model/target-record';
import { EventBus } from '../../../core/events/event-bus.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { warnLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { sendTarget } from '../shared/target-request';
import { type WeightTargetMode, lowered, weightTargetChange, weightTargetStart } from './weight-target-figures';

/** Sets or clears the member's weight target and body-fat target; the modal stays open after a save. */
@Component({
  selector: 'page-body-target-setup-weight',
  imports: [IonContent, IonButton, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './body-target-setup-weight.page.html',
  styleUrl: './body-target-setup-weight.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodyTargetSetupWeightPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly users = inject(UserServiceProvider);
  private readonly events = inject(EventBus);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);

  /** "kg", or pounds for anything else. */
  readonly preferWeightUnit = input<string>('lb');
  /** The member's targets, the weight already in `preferWeightUnit`. */
  readonly target = input<TargetRecord | null | undefined>(undefined);

  readonly settingWeightOrBodyFat = signal<WeightTargetMode>('weight');
  readonly targetWeight = signal(0);
  readonly targetBodyFat = signal(0);
  readonly savedWeightTarget = signal(false);
  readonly savedBodyFatTarget = signal(false);
  readonly loading = signal(false);

  readonly unitText = computed(() => (this.preferWeightUnit() === 'kg' ? 'kg' : 'lb'));
  readonly shownValue = computed(() =>
    this.settingWeightOrBodyFat() === 'weight' ? this.targetWeight() + this.unitText() : this.targetBodyFat() + '%',
  );
  readonly shownSaved = computed(() => (this.settingWeightOrBodyFat() === 'weight' ? this.savedWeightTarget() : this.savedBodyFatTarget()));

  constructor() {
    addIcons({
      close,
      'arrow-back': arrowBack,
      'arrow-forward': arrowForward,
      'zelvor-weight': scaleOutline,
      'zelvor-body-fat': waterOutline,
    });
  }

  ngOnInit(): void {
    const start = weightTargetStart(this.target(), this.preferWeightUnit(), this.users.userInfo?.gender);
    this.targetWeight.set(start.targetWeight);
    this.targetBodyFat.set(start.targetBodyFat);
    this.savedWeightTarget.set(start.savedWeightTarget);
    this.savedBodyFatTarget.set(start.savedBodyFatTarget);
  }

  choose(mode: WeightTargetMode): void {
    this.settingWeightOrBodyFat.set(mode);
  }

  closeModal(): void {
    void this.modals.dismiss().catch((error: unknown) => warnLine('weight target did not close', error));
  }

  minusTarget(): void {
    if (this.settingWeightOrBodyFat() === 'weight') this.targetWeight.update(lowered);
    else this.targetBodyFat.update(lowered);
  }

  addTarget(): void {
    if (this.settingWeightOrBodyFat() === 'weight') this.targetWeight.update((value) => value + 1);
    else this.targetBodyFat.update((value) => value + 1);
  }

  /** Saves the value of the mode; its saved style, a confirmation and "target:updated" follow once the cloud took it. */
  async saveTarget(): Promise<void> {
    // The mode of the request decides what the answer marks, even if the member switches meanwhile.
    const mode = this.settingWeightOrBodyFat();
    const change = this.change(mode, false);
    if (!(await this.send(change))) return;
    if (mode === 'weight') this.savedWeightTarget.set(true);
    else this.savedBodyFatTarget.set(true);
    // The modal stays open for the other target, so the member is told this one is kept.
    this.utils.toast(this.translate.instant('TARGET_SAVED') as string);
    this.events.publish('target:updated', change);
  }

  /** Clears the target of the mode; once the cloud took it the modal closes and "target:cleared" names it. */
  async clearTarget(): Promise<void> {
    const mode = this.settingWeightOrBodyFat();
    if (!(await this.send(this.change(mode, true)))) return;
    this.closeModal();
    this.events.publish('target:cleared', mode);
  }

  private change(mode: WeightTargetMode, clear: boolean): Partial<TargetRecord> {
    return weightTargetChange(mode, { weight: this.targetWeight(), bodyFat: this.targetBodyFat() }, this.preferWeightUnit(), clear);
  }

  /** True once the cloud took the change; a refusal shows its error, no answer in 5 s says the target was not saved. */
  private async send(change: Partial<TargetRecord>): Promise<boolean> {
    this.loading.set(true);
    const { answer, code } = await sendTarget((sent) => this.users.updateTarget(sent), change, warnLine);
    this.loading.set(false);
    if (answer === 'refused' && code !== undefined) this.utils.displayErrorMessage(code);
    if (answer === 'unanswered') this.utils.toast(this.translate.instant('TARGET_NOT_SAVED') as string);
    return answer === 'taken';
  }
}
