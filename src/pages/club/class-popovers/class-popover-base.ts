import { Directive, inject, input } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ScheduledClass } from '../shared/class-schedule-time';

/** What every class popover gets: the tapped class, and a close that hands a result back to the schedule. */
@Directive()
export abstract class ClassPopoverBase {
  protected readonly popovers = inject(PopoverController);
  readonly classItem = input<ScheduledClass | undefined>(undefined);

  close(result?: boolean): Promise<boolean> {
    return this.popovers.dismiss(result);
  }
}
