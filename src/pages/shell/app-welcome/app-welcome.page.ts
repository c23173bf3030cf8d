import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { SystemBrowser } from '../../../platform/browser/system-browser';
import { AppStatusBar } from '../../../platform/status-bar/app-status-bar';
import { warnLine } from '../../../core/log/log-line';

/** How long the promotion stays before it closes itself. */
export const APP_WELCOME_CLOSE_MS = 3000;

/** A one-screen promotion for the MERVO tracker that closes itself after 3 seconds. */
@Component({
  selector: 'page-app-welcome',
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './app-welcome.page.html',
  styleUrl: './app-welcome.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppWelcomePage {
  private readonly statusBar = inject(AppStatusBar);
  private readonly browser = inject(SystemBrowser);
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The MERVO product page. */
  readonly url = environment.mervoProductUrl;
  private closed = false;

  constructor() {
    const timer = setTimeout(() => void this.skip(), APP_WELCOME_CLOSE_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  /** Closes the page, then shows the status bar with light text. */
  async skip(): Promise<void> {
    try {
      await this.close();
    } catch (error) {
      warnLine('welcome page did not close', error);
    }
    await this.statusBar.styleBlackTranslucent().catch(() => undefined);
    await this.statusBar.show().catch(() => undefined);
  }

  /** Opens the product page in the system browser, then closes. */
  async openAd(): Promise<void> {
    const opened = await this.browser.open(this.url);
    if (!opened) warnLine('product page is not a web address', this.url);
    await this.skip();
  }

  /** Dismisses the page's modal, or pops it from its navigation stack. */
  private async close(): Promise<void> {
    if (this.closed) throw new Error('already closed');
    this.closed = true;
    const element = this.host.nativeElement;
    if (element.closest('ion-modal')) {
      await this.modals.dismiss();
      return;
    }
    const nav = element.closest('ion-nav') as HTMLIonNavElement | null;
    if (!nav || !(await nav.canGoBack())) throw new Error('nothing to close the page into');
    await nav.pop();
  }
}
