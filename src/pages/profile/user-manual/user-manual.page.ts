import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { errorLine, warnLine } from '../../../core/log/log-line';
import { guidePath } from './guide-files';
import { PdfPagesComponent } from './pdf-pages.component';

/** The paired watch's user guide, packaged with the app, in a viewer the member can pinch to zoom. */
@Component({
  selector: 'page-user-manual',
  templateUrl: './user-manual.page.html',
  styleUrl: './user-manual.page.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonSpinner, PdfPagesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserManualPage implements OnInit {
  private readonly modals = inject(ModalController);

  /** The paired device's type; the MERVO's guide serves any type but TAVK2. */
  readonly deviceType = input<string | undefined>(undefined);
  readonly loading = signal(true);
  /** The guide's address once it has been read. */
  readonly pdfSrc = signal<string | undefined>(undefined);
  readonly pdfData = signal<Uint8Array | undefined>(undefined);
  private alive = true;

  constructor() {
    addIcons({ close });
    inject(DestroyRef).onDestroy(() => (this.alive = false));
  }

  ngOnInit(): void {
    void this.readGuide();
  }

  close(): void {
    void this.modals.dismiss().catch((error: unknown) => warnLine('user manual did not close', error));
  }

  /** Reads the guide from the app's assets; a failed read is logged and leaves the viewer empty. */
  private async readGuide(): Promise<void> {
    const path = guidePath(this.deviceType());
    try {
      const reply = await fetch(path);
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      const bytes = new Uint8Array(await reply.arrayBuffer());
      // A page closed while reading shows nothing late.
      if (!this.alive) return;
      this.pdfSrc.set(path);
      this.pdfData.set(bytes);
    } catch (error) {
      errorLine('user guide not read: ' + path, error instanceof Error ? error.message : error);
    } finally {
      if (this.alive) this.loading.set(false);
    }
  }
}
