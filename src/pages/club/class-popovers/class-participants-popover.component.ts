/*
 * Lists the people enrolled in the class it is given, one row each with an optional picture and
 * e-mail. The rows come from a computed value over the class input, so a new class redraws them
 * without further calls. Rows are tracked by position, so nothing in a participant has to be
 * unique.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { UserClassSchedulePopoverContentComponent } from '../../../components/class-popover-content/user-class-schedule-popover-content.component';
import type { ClassParticipant } from '../../../cloud/classes/classes.types';
import { ClassPopoverBase } from './class-popover-base';

/** The members enrolled in the class; the e-mail address shows only where the cloud sends it (to trainers). */
@Component({
  selector: 'class-participants-popover',
  imports: [UserClassSchedulePopoverContentComponent],
  template: `
    <user-class-schedule-popover-content [title]="classItem()?.className ?? ''" (close)="close()">
      <ul class="participants">
        @for (participant of participants(); track $index) {
          <li class="participant" data-testid="participant">
            @if (participant.avatar) {
              <img class="participant-avatar" alt="" [src]="participant.avatar" />
            }
            <span class="participant-text">
              <b>{{ (participant.firstName ?? '') + ' ' + (participant.lastName ?? '') }}</b>
              @if (participant.email) {
                <small>{{ participant.email }}</small>
              }
            </span>
          </li>
        }
      </ul>
    </user-class-schedule-popover-content>
  `,
  styles: [
    '.participants { list-style: none; margin: 0; padding: 0; }',
    '.participant { display: flex; align-items: center; gap: 10px; padding: 6px 0; border-bottom: 1px solid #eef0f3; }',
    '.participant:last-child { border-bottom: 0; }',
    '.participant-avatar { width: 36px; height: 36px; border-radius: 50%; object-fit: cover; flex: none; }',
    '.participant-text { display: flex; flex-direction: column; min-width: 0; }',
    '.participant-text small { color: #6b7280; overflow-wrap: anywhere; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassParticipantsPopoverComponent extends ClassPopoverBase {
  /**
   * A missing class or a class without a list gives an empty array, so the loop draws no rows
   * instead of failing. The cast only informs the type checker; nothing is checked at run time,
   * which is why the template guards the names, picture and e-mail itself.
   */
  readonly participants = computed(() => (this.classItem()?.participantList ?? []) as ClassParticipant[]);

  /**
   * Closing here decides nothing, so the dismissal carries undefined and the opener sees neither
   * true nor false.
   */
  override close(): Promise<boolean> {
    return super.close(undefined);
  }
}
