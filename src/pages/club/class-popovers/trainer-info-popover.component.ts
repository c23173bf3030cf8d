/*
 * Shows the trainer of the class it is given, with name, biography and, if there is one, a
 * picture. A class without a trainer gives empty texts and no image element, since each field is
 * read through an optional chain.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UserClassSchedulePopoverContentComponent } from '../../../components/class-popover-content/user-class-schedule-popover-content.component';
import { ClassPopoverBase } from './class-popover-base';

/** The trainer's picture, name and biography. */
@Component({
  selector: 'trainer-info-popover',
  imports: [UserClassSchedulePopoverContentComponent],
  template: `
    @let trainer = classItem()?.trainer;
    <user-class-schedule-popover-content [title]="trainer?.trainerName ?? ''" (close)="close()">
      <div class="trainer" data-testid="trainer-info">
        @if (trainer?.trainerAvatar) {
          <img class="trainer-avatar" alt="" [src]="trainer?.trainerAvatar" />
        }
        <b>{{ trainer?.trainerName ?? '' }}</b>
        <p>{{ trainer?.trainerBio ?? '' }}</p>
      </div>
    </user-class-schedule-popover-content>
  `,
  styles: [
    '.trainer { display: flex; flex-direction: column; align-items: center; text-align: center; gap: 6px; }',
    '.trainer-avatar { width: 72px; height: 72px; border-radius: 50%; object-fit: cover; }',
    '.trainer p { margin: 0; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrainerInfoPopoverComponent extends ClassPopoverBase {
  /**
   * The template calls this without a value, and the dismissal passes undefined along, so looking
   * at a trainer never returns the true that a changed enrolment does.
   */
  override close(): Promise<boolean> {
    return super.close(undefined);
  }
}
