import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** The frame every class popover shares: a header, the popover's own body, and its confirm and close buttons. */
@Component({
  selector: 'user-class-schedule-popover-content',
  imports: [IonButton, NgTemplateOutlet, TranslatePipe],
  templateUrl: './user-class-schedule-popover-content.component.html',
  styleUrl: './user-class-schedule-popover-content.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserClassSchedulePopoverContentComponent {
  readonly title = input<string>('');
  readonly inputTitleTemplate = input<TemplateRef<unknown> | undefined>(undefined);
  readonly showConfirm = input<boolean>(false);
  readonly showClose = input<boolean>(true);
  readonly confirmColor = input<string>('danger');

  // The popovers listen for (close), the name their callers know.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly close = output<void>();
  readonly confirm = output<void>();

  handleClose(): void {
    this.close.emit();
  }

  handleConfirm(): void {
    this.confirm.emit();
  }
}
