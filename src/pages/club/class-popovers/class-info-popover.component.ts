/*
 * Shows the description and studio name of the class it is given, with "NOT SET" in place of
 * either one that is missing or empty.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UserClassSchedulePopoverContentComponent } from '../../../components/class-popover-content/user-class-schedule-popover-content.component';
import { ClassPopoverBase } from './class-popover-base';

/** The class's description and studio. */
@Component({
  selector: 'class-info-popover',
  imports: [UserClassSchedulePopoverContentComponent],
  template: `
    <user-class-schedule-popover-content [title]="classItem()?.className ?? ''" (close)="close()">
      <p class="class-description" data-testid="class-description">
        {{ classItem()?.classDescription || 'NOT SET' }}<br />Studio: {{ classItem()?.studio?.studioName || 'NOT SET' }}
      </p>
    </user-class-schedule-popover-content>
  `,
  styles: ['.class-description { margin: 0; white-space: pre-line; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClassInfoPopoverComponent extends ClassPopoverBase {
  /**
   * Taking no argument and passing undefined on means this popover dismisses without a yes or no,
   * unlike the enrolment popover's true and false.
   */
  override close(): Promise<boolean> {
    return super.close(undefined);
  }
}
