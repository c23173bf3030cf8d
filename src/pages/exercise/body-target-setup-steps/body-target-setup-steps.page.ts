import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, close, footsteps } from 'ionicons/icons';
import { isApiFailure } from '../../../app/model/api-envelope';
import type { TargetRecord } from '../../../app/model/target-record';
import { EventBus } from '../../../core/events/event-bus.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';

/** The value offered when the member has no steps target yet. */
export const DEFAULT_STEPS_TARGET = 4000;
const STEP = 100;

/** Sets or clears the member's daily steps target. */
@Component({
  selector: 'page-body-target-setup-steps',
  imports: [IonContent, IonButton, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './body-target-setup-steps.page.html',
  styleUrl: './body-target-setup-steps.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BodyTargetSetupStepsPage implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly userService = inject(UserServiceProvider);
  private readonly events = inject(EventBus);
  private readonly utils = inject(UtilsProvider);

  /** The member's targets; only `steps` is read. */
  readonly target = input<TargetRecord | null | undefined>(undefined);

  readonly targetSteps = signal(DEFAULT_STEPS_TARGET);
  readonly loading = signal(false);

  constructor() {
    addIcons({ close, 'zelvor-steps': footsteps, 'arrow-back': arrowBack, 'arrow-forward': arrowForward });
  }

  ngOnInit(): void {
    const steps = Number(this.target()?.steps);
    this.targetSteps.set(Number.isFinite(steps) && steps > 0 ? Math.round(steps) : DEFAULT_STEPS_TARGET);
  }

  closeModal(): void {
    void this.modals.dismiss().catch((error: unknown) => this.utils.log('steps target did not close', String(error)));
  }

  /** Never below 1: the value moves down only while it is above 100. */
  minusTarget(): void {
    if (this.targetSteps() > STEP) this.targetSteps.update((value) => value - STEP);
  }

  addTarget(): void {
    this.targetSteps.update((value) => value + STEP);
  }

  /** Saves the shown value; the modal closes and "target:updated" follows only once the cloud took it. */
  async saveTarget(): Promise<void> {
    const steps = this.targetSteps();
    if (await this.send({ steps })) {
      this.events.publish('target:updated', { steps });
      this.closeModal();
    }
  }

  /** Clears the target; "target:cleared" follows only once the cloud took it. */
  async clearTarget(): Promise<void> {
    if (await this.send({ steps: 0 })) {
      this.closeModal();
      this.events.publish('target:cleared', 'steps');
    }
  }

  /**
   * True when the cloud took the change. A refusal shows its error text; no answer (the REST client has told the
   * member) or no answer within 5 s leaves the modal open with its value.
   */
  private async send(change: Partial<TargetRecord>): Promise<boolean> {
    this.loading.set(true);
    try {
      const reply = await this.userService.updateTarget(change);
      if (reply === undefined) return false;
      if (isApiFailure(reply)) {
        this.utils.displayErrorMessage(reply.code);
        return false;
      }
      return true;
    } catch (error) {
      this.utils.log('steps target not sent', String(error));
      return false;
    } finally {
      this.loading.set(false);
    }
  }
}
