import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ProgressPieComponent } from '../progress-pie.component';

/**
 * The face of a firmware update modal: the title with its close button, the keep-nearby card, the progress,
 * the status line with its detail and the start button. Its host lays no box of its own, so the header and
 * the content stay the modal page's own rows.
 */
@Component({
  selector: 'dfu-frame',
  templateUrl: './dfu-frame.component.html',
  styleUrl: './dfu-frame.component.scss',
  imports: [
    TranslatePipe,
    ProgressPieComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DfuFrameComponent {
  /** Translation key of the card that asks to keep the device close. */
  readonly nearbyKey = input.required<string>();
  readonly progress = input.required<number>();
  /** Translation key of the status line. */
  readonly statusKey = input.required<string>();
  /** The last attempt failed: the status turns red and the start button offers another try. */
  readonly failed = input(false);
  /** The line under the status, such as why the update failed; none when null. */
  readonly detail = input<string | null>(null);
  /** An update runs: the modal cannot be closed. */
  readonly running = input(false);
  readonly canStart = input(false);

  readonly closeTapped = output();
  readonly startTapped = output();

  constructor() {
    addIcons({ close });
  }
}
