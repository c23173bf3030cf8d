/*
 * Shows a class's times, name and trainer, and sends either an enrolment or a cancellation when
 * the member confirms. The item's enrolled flag picks the heading, the colours and the cloud call
 * alike, so what the member reads matches what is sent. A successful reply closes the popover with
 * true through the base class, while the content's close event closes it with false. A failure
 * reply goes into a signal that the template shows as an alert, and the popover stays on screen
 * for another try.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isApiFailure } from '../../../app/model/api-envelope';
import { UserClassSchedulePopoverContentComponent } from '../../../components/class-popover-content/user-class-schedule-popover-content.component';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { ClassPopoverBase } from './class-popover-base';

/** Confirms an enrolment, or its cancellation for a class the member is enrolled in. */
@Component({
  selector: 'class-enroll-popover',
  imports: [UserClassSchedulePopoverContentComponent, TranslatePipe],
  template: `
    @let item = classItem();
    <ng-template #header>
      <h3 data-testid="enroll-header" [class]="item?.enrolled ? 'danger' : 'secondary'">
        {{ (item?.enrolled ? 'CANCEL_CLASS' : 'ENROLL_CLASS') | translate }}
      </h3>
    </ng-template>
    <user-class-schedule-popover-content
      [inputTitleTemplate]="header"
      [showConfirm]="true"
      [confirmColor]="item?.enrolled ? 'danger' : 'secondary'"
      (close)="close(false)"
      (confirm)="confirm()"
    >
      <dl class="enroll-lines">
        <dt>{{ 'TIME' | translate }}</dt>
        <dd data-testid="enroll-time">{{ (item?.classStartTime ?? '') + '-' + (item?.classEndTime ?? '') }}</dd>
        <dt>{{ 'CLASS_NAME' | translate }}</dt>
        <dd>{{ item?.className ?? '' }}</dd>
        <dt>{{ 'TRAINER_NAME' | translate }}</dt>
        <dd>{{ item?.trainer?.trainerName ?? '' }}</dd>
      </dl>
      @if (failure()) {
        <p class="enroll-failure" data-testid="enroll-failure" role="alert">{{ failure() }}</p>
      }
    </user-class-schedule-popover-content>
  `,
  styles: [
    'h3.danger { color: var(--ion-color-danger); } h3.secondary { color: var(--ion-color-secondary); }',
    '.enroll-lines { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0; }',
    '.enroll-lines dt { color: #6b7280; } .enroll-lines dd { margin: 0; font-weight: 600; overflow-wrap: anywhere; }',
    '.enroll-failure { margin: 10px 0 0; color: var(--ion-color-danger); font-size: 13px; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassEnrollPopoverComponent extends ClassPopoverBase {
  private readonly userService = inject(UserServiceProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);
  /** The cloud's message when the last request did not go through; the popover stays open. */
  readonly failure = signal('');

  /** Enrols, or cancels the enrolment; on success the schedule asks for its classes again. */
  async confirm(): Promise<void> {
    // Reading the input once keeps the flag and the class id from the same item. Without a class
    // there is nothing to send, so the tap has no effect and the popover stays.
    const item = this.classItem();
    if (!item) return;
    // A missing enrolled flag counts as not enrolled, so class 5 without the flag goes to
    // enrollClass(5).
    const reply = item.enrolled ? await this.userService.cancelEnrollClass(item.classId) : await this.userService.enrollClass(item.classId);
    if (isApiFailure(reply)) {
      this.utils.log('enrolment not changed', { classId: item.classId, code: reply.code });
      // The cloud's own message is placed into the translated sentence. Returning right after this
      // keeps the success toast and the close from running.
      this.failure.set(this.translate.instant('ENROLL_FAILED', { message: reply.message }) as string);
      return;
    }
    this.utils.toast('Successful!');
    // The true handed back tells a change apart from the false of a plain close.
    await this.close(true);
  }
}
