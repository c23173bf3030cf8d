import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, close, pulse } from 'ionicons/icons';
import { EventBus } from '../../../core/events/event-bus.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { warnLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import type { TargetRecord } from '../../../app/model/target-record';
import { sendTarget } from '../shared/target-request';
import {
  DIASTOLIC_RANGE,
  NORMAL_PRESSURE,
  type PressureProposal,
  SYSTOLIC_RANGE,
  getNormalPressure,
  pressureStart,
} from './normal-pressure';

type Pressure = 'systolic' | 'diastolic';

/**
 * The blood-pressure target: starts from the member's stored target (else the normal pressure for their age and
 * gender, which it names as a guide), lets the member move each pressure, saves it, or clears the target.
 */
@Component({
  selector: 'page-body-target-setup-bp',
  imports: [IonContent, IonButton, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './body-target-setup-bp.page.html',
  styleUrl: './body-target-setup-bp.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodyTargetSetupBpPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly users = inject(UserServiceProvider);
  private readonly events = inject(EventBus);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);

  /** Whole years. */
  readonly age = input<number | null | undefined>(undefined);
  readonly gender = input<string | null | undefined>(undefined);
  /** The member's stored targets, handed over by the tab: a stored pressure is where the page starts. */
  readonly target = input<TargetRecord | null | undefined>(undefined);

  readonly normalPressure = NORMAL_PRESSURE;
  readonly pressures = [
    { name: 'systolic', label: 'SYSTOLIC' },
    { name: 'diastolic', label: 'DIASTOLIC' },
  ] as const;
  /** The table's normal pressure for the member; none when the age or gender gives no row. */
  readonly proposal = signal<PressureProposal | undefined>(undefined);
  readonly systolic = signal(0);
  readonly diastolic = signal(0);
  /** True while the pressures shown are the member's stored target. */
  readonly saved = signal(false);
  /** False when neither a stored target nor the table gives a pressure: nothing can be set. */
  readonly known = signal(false);
  readonly loading = signal(false);
  readonly normalText = computed(() => {
    const normal = this.proposal();
    return normal ? normal.systolicPressure + '/' + normal.diastolicPressure : '';
  });

  constructor() {
    addIcons({ close, pulse, 'arrow-back': arrowBack, 'arrow-forward': arrowForward });
  }

  ngOnInit(): void {
    const proposal = getNormalPressure(this.age(), this.gender(), this.normalPressure);
    this.proposal.set(proposal);
    const start = pressureStart(this.target(), proposal);
    if (!start) return;
    this.systolic.set(start.systolic);
    this.diastolic.set(start.diastolic);
    this.saved.set(start.saved);
    this.known.set(true);
  }

  closeModal(): void {
    void this.modals.dismiss().catch((error: unknown) => warnLine('blood-pressure target did not close', error));
  }

  /** Moves one pressure by a step, within its range; the value is then a proposal until saved. */
  step(pressure: Pressure, by: -1 | 1): void {
    const value = pressure === 'systolic' ? this.systolic : this.diastolic;
    const range = pressure === 'systolic' ? SYSTOLIC_RANGE : DIASTOLIC_RANGE;
    const next = Math.min(range.max, Math.max(range.min, value() + by));
    if (next === value()) return;
    value.set(next);
    this.saved.set(false);
  }

  /** Saves the pressures shown; "target:updated" and a confirmation follow once the cloud took them. */
  async saveTarget(): Promise<void> {
    if (!this.known()) return;
    const change = { systolicPressure: String(this.systolic()), diastolicPressure: String(this.diastolic()) };
    if (!(await this.send(change))) return;
    this.saved.set(true);
    this.utils.toast(this.translate.instant('TARGET_SAVED') as string);
    this.events.publish('target:updated', change);
  }

  /** Clears both pressures; once the cloud took it the modal closes and each field is announced, systolic first. */
  async clearTarget(): Promise<void> {
    if (!(await this.send({ systolicPressure: 0, diastolicPressure: 0 }))) return;
    this.closeModal();
    this.events.publish('target:cleared', 'systolicPressure');
    this.events.publish('target:cleared', 'diastolicPressure');
  }

  private async send(change: Partial<TargetRecord>): Promise<boolean> {
    this.loading.set(true);
    const { answer, code } = await sendTarget((sent) => this.users.updateTarget(sent), change, warnLine);
    this.loading.set(false);
    if (answer === 'refused' && code !== undefined) this.utils.displayErrorMessage(code);
    if (answer === 'unanswered') this.utils.toast(this.translate.instant('TARGET_NOT_SAVED') as string);
    return answer === 'taken';
  }
}
