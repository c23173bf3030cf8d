import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, pulse } from 'ionicons/icons';
import { EventBus } from '../../../core/events/event-bus.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { warnLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import type { TargetRecord } from '../../../app/model/target-record';
import { sendTarget } from '../shared/target-request';
import { NORMAL_PRESSURE, type PressureProposal, getNormalPressure } from './normal-pressure';

/** Proposes the normal blood pressure for the member's age and gender as the target, or clears the target. */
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

  /** Whole years. */
  readonly age = input<number | null | undefined>(undefined);
  readonly gender = input<string | null | undefined>(undefined);
  /** The member's stored targets, handed over by the tab; the page proposes the table's value whatever they hold. */
  readonly target = input<TargetRecord | null | undefined>(undefined);

  readonly normalPressure = NORMAL_PRESSURE;
  /** The proposal; none when the age or gender gives no row, and then nothing can be set. */
  readonly proposal = signal<PressureProposal | undefined>(undefined);
  readonly loading = signal(false);

  constructor() {
    addIcons({ close, pulse });
  }

  ngOnInit(): void {
    this.proposal.set(getNormalPressure(this.age(), this.gender(), this.normalPressure));
  }

  closeModal(): void {
    void this.modals.dismiss().catch((error: unknown) => warnLine('blood-pressure target did not close', error));
  }

  /** Saves the proposal; "target:updated" follows once the cloud took it, and the modal stays open. */
  async saveTarget(): Promise<void> {
    const proposal = this.proposal();
    if (!proposal) return;
    const change = { ...proposal };
    if (await this.send(change)) this.events.publish('target:updated', change);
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
    return answer === 'taken';
  }
}
