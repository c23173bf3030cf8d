/*
 * Shows a menu whose rows push history pages onto the surrounding Ionic navigation. Each showing
 * refreshes the member signal, which only the weight row depends on: it passes the member's unit
 * along, while the other rows push a page name alone. Every row method hands back a promise of
 * whether its page was opened.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart, pulse, scale, speedometer } from 'ionicons/icons';
import type { UserInfo } from '../../../app/model/user-info';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { warnLine } from '../../../core/log/log-line';

/** The History tab: the menu of the member's stored records. */
@Component({
  selector: 'page-tab-history',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './tab-history.page.html',
  styleUrl: './tab-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabHistoryPage {
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageDirectory);
  private readonly userService = inject(UserServiceProvider);

  /**
   * Stays undefined until a read returns a member, and `goHistoryWeight` takes that as its reason
   * to open nothing.
   */
  readonly userInfo = signal<UserInfo | undefined>(undefined);

  constructor() {
    // Registers the icons under these names, so `ion-icon` can draw them without fetching an SVG
    // file.
    addIcons({ pulse, heart, scale, speedometer });
  }

  /** Reads the member again at every showing; a failed read keeps what was there. */
  async ionViewWillEnter(): Promise<void> {
    try {
      const user = await this.userService.getUserInfo();
      // An empty answer is skipped just like a failed read, so a member loaded at an earlier
      // showing keeps the weight row working.
      if (user) this.userInfo.set(user);
    } catch (error) {
      // The error ends here because the menu stays usable without the member, apart from the
      // weight row.
      warnLine('member record not read for the history tab', String(error));
    }
  }

  goHistoryHR(): Promise<boolean> {
    return this.pages.push(this.nav, 'HistoryHeartRatePage');
  }

  goHRR(): Promise<boolean> {
    return this.pages.push(this.nav, 'HeartRateRecoveryPage');
  }

  /** Needs the member's weight unit: nothing opens until the member record has loaded. */
  async goHistoryWeight(): Promise<boolean> {
    const user = this.userInfo();
    if (!user) return false;
    return this.pages.push(this.nav, 'HistoryWeightPage', { preferWeightUnit: user.preferWeightUnit });
  }

  goHistoryBloodPressure(): Promise<boolean> {
    return this.pages.push(this.nav, 'HistoryBloodPressurePage');
  }
}
