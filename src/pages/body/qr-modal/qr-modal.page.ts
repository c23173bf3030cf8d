/*
 * Runs one camera scan for as long as the modal is open. Starting marks the root view, prepares
 * the scanner and subscribes to its codes; the first code or the back button ends it by releasing
 * everything and then dismissing the modal with the text or undefined. A flag shared by all steps
 * makes closing happen once and stops a start that finishes late. Without permission, or after a
 * scanner error, the modal stays open until the member goes back.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { QrCodeScanner } from '../../../platform/qr-scanner/qr-code-scanner';
import { errorLine, warnLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';

/** The style class the app's root view carries while the camera picture shows through. */
export const QR_MODAL_ACTIVE = 'qr-modal-active';

/** Reads one QR code with the back camera and hands its text to the opener; nothing when the member goes back. */
@Component({
  selector: 'page-qr-modal',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './qr-modal.page.html',
  styleUrl: './qr-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrModalPage implements OnInit, OnDestroy {
  private readonly scanner = inject(QrCodeScanner);
  private readonly modals = inject(ModalController);
  private readonly utils = inject(UtilsProvider);
  private readonly document = inject(DOCUMENT);
  private scanning?: Subscription;
  /**
   * Set once and never reset, so a page instance serves a single scan.
   */
  private left = false;
  /** True while the camera picture shows. */
  readonly cameraShown = signal(false);

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * The class goes on before the scanner is ready, so it is also present when preparing fails;
   * leave() removes it in each case.
   */
  ngOnInit(): void {
    this.rootView()?.classList.add(QR_MODAL_ACTIVE);
    void this.start();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  closeModal(): void {
    this.close(undefined);
  }

  private async start(): Promise<void> {
    let authorized: boolean;
    try {
      authorized = await this.scanner.prepare();
    } catch (error) {
      errorLine('qr scanner not prepared', error);
      return;
    }
    // The member may go back while prepare() is still pending. Without this check the scan would
    // start after leave() had run, and nothing would unsubscribe it.
    if (this.left) return;
    if (!authorized) {
      this.utils.toast('camera unauthorized.', 2000, 'top');
      return;
    }
    this.cameraShown.set(true);
    this.scanning = this.scanner.scan().subscribe({
      next: (text) => this.close(text),
      error: (error: unknown) => errorLine('qr scan failed', error),
    });
  }

  /** Only the first code counts: the camera stops at once and the page closes with it. */
  private close(text: string | undefined): void {
    // A further code or a back tap after the first close ends here, so the modal is dismissed at
    // most once from this page.
    if (this.left) return;
    // Camera and class are released before dismissing, so they are given back even if the
    // dismissal fails.
    this.leave();
    void this.modals.dismiss(text).catch((error: unknown) => warnLine('qr scanner did not close', error));
  }

  /**
   * Runs on closing and again when the page is destroyed; the second pass finds no subscription
   * and no class left. The destroy call matters when the modal goes away without closeModal() or a
   * code.
   */
  private leave(): void {
    this.left = true;
    this.cameraShown.set(false);
    this.scanning?.unsubscribe();
    this.scanning = undefined;
    this.rootView()?.classList.remove(QR_MODAL_ACTIVE);
  }

  /**
   * Null when the document has no ion-app, which is why callers use optional chaining.
   */
  private rootView(): Element | null {
    return this.document.querySelector('ion-app');
  }
}
