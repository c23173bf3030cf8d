/*
 * Shows a week of steps as bars with today's count and the member's target, keeping what changes
 * in signals for the template. The constructor lays out an empty week at once, so the day labels
 * are there before any record is read, and then starts the load that fills in the steps, the scale
 * and the user. The target travels separately: it is read whenever the page is entered and again
 * after the target modal. The ready promise therefore says nothing about the target.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { TargetRecord } from '../../../app/model/target-record';
import type { UserInfo } from '../../../app/model/user-info';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { CadenceRecordService } from '../../../providers/records/cadence/cadence-record.service';
import { LocalTimeZone } from '../../../providers/records/time/local-time-zone';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { stepsWeek, weekLabels } from './steps-week';

/** The last seven days' steps, today last, today's steps in a circle and the member's steps target. */
@Component({
  selector: 'page-steps',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, TranslatePipe],
  templateUrl: './steps.page.html',
  styleUrl: './steps.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepsPage {
  private readonly userService = inject(UserServiceProvider);
  private readonly cadence = inject(CadenceRecordService);
  private readonly time = inject(LocalTimeZone);
  private readonly pages = inject(PageDirectory);
  private readonly modals = inject(ModalController);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);

  /**
   * Read once at creation, so a later change of language does not reach the labels of a page
   * already open.
   */
  readonly browserLang = this.translate.getCurrentLang() || 'en';
  readonly todaySlot = signal(6);
  readonly weekArr = signal<string[]>([]);
  readonly weekSteps = signal<number[]>([0, 0, 0, 0, 0, 0, 0]);
  readonly axis = signal<[number, number, number]>([0, 0, 0]);
  /** Unset until a target record has been read. */
  readonly target = signal<{ steps?: number | null } | undefined>(undefined);
  readonly userInfo = signal<UserInfo | undefined>(undefined);
  /** Settles once the week's steps have been read. */
  readonly ready: Promise<void>;

  constructor() {
    const now = this.time.nowSeconds();
    // Without records stepsWeek still yields the weekdays and today's slot, which depend on the
    // time and the zone alone.
    const week = stepsWeek([], now, this.time.zone);
    this.todaySlot.set(week.todaySlot);
    this.weekArr.set(weekLabels(this.browserLang, week.weekdays, week.todaySlot, this.translate.instant('TODAY')));
    // The load gets the same `now`, so the steps land in the slots labelled above even if midnight
    // passes while the records are being read.
    this.ready = this.load(now);
  }

  ionViewWillEnter(): void {
    void this.getTarget();
  }

  todaySteps(): number {
    return this.weekSteps()[this.todaySlot()] ?? 0;
  }

  /** A bar's height in percent of the scale's top. */
  barHeight(steps: number): number {
    // A week without steps has a top of 0; the check keeps 0 / 0 from giving NaN as a height. With
    // a top of 10000, 800 steps give 8.
    const top = this.axis()[0];
    return top > 0 ? Math.min(100, (100 * steps) / top) : 0;
  }

  async getTarget(): Promise<void> {
    // A failed read counts as no answer, and the target shown so far stays.
    const targets = await this.userService.getTargets().catch(() => undefined);
    if (targets) this.target.set({ steps: targets.steps });
  }

  /** Opens the steps target modal; the target is read again however it closes. */
  async targetSetupSteps(): Promise<void> {
    try {
      const page = await this.pages.resolve('BodyTargetSetupStepsPage', true);
      // The modal gets a fresh record holding the steps alone, null when no target is known, and
      // not the object in the signal.
      const target: TargetRecord = { steps: this.target()?.steps ?? null };
      const modal = await this.modals.create({
        component: page.component,
        componentProps: { ...page.params, target },
        cssClass: 'target-setup',
      });
      await modal.present();
      await modal.onDidDismiss();
    } catch (error) {
      this.utils.log('steps target did not open', String(error));
    }
    // Placed after the catch, so the target is read even when the modal could not be opened.
    await this.getTarget();
  }

  private async load(now: number): Promise<void> {
    // Both reads run side by side. A failed user read only leaves the user unset; the steps are
    // still shown.
    const [user, records] = await Promise.all([this.userService.getUserInfo().catch(() => undefined), this.cadence.getCadenceRecords()]);
    this.userInfo.set(user);
    const week = stepsWeek(records, now, this.time.zone);
    this.weekSteps.set(week.weekSteps);
    this.axis.set(week.axis);
  }
}
