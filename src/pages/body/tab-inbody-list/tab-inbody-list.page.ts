import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barChartOutline, chevronForward, cloudOfflineOutline } from 'ionicons/icons';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { InBodyClient } from '../../../cloud/inbody/inbody.client';
import { EventBus } from '../../../core/events/event-bus.service';
import { InbodyAccess } from '../../../providers/inbody/inbody-access';
import { formatTestTime } from '../../../providers/inbody/test-time';
import { warnLine } from '../../../core/log/log-line';
import { UtilsProvider } from '../../../providers/utils/utils.provider';

/** One test of the list: InBody's stamp and the time shown for it. */
export interface InbodyTestEntry {
  t: string;
  formatDatetime: string;
}

/** The tab index of My Body, whose root this page becomes for an InBody club. */
const MY_BODY_TAB = 1;

/** The member's InBody tests, newest of InBody's order first; the first visit asks for the InBody user id. */
@Component({
  selector: 'page-tab-inbody-list',
  templateUrl: './tab-inbody-list.page.html',
  styleUrl: './tab-inbody-list.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabInbodyListPage {
  private readonly access = inject(InbodyAccess);
  private readonly inBody = inject(InBodyClient);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageDirectory);

  readonly tokenForm = new FormGroup({ userToken: new FormControl('', { nonNullable: true, validators: Validators.required }) });
  /** The member's InBody user id while it is known; the page shows its list then, else the id form. */
  readonly userToken = signal<string | undefined>(undefined);
  /** The test list, absent until the first load has ended. */
  readonly datetimes = signal<InbodyTestEntry[] | undefined>(undefined);
  readonly loading = signal(false);
  /** True when the last load failed, so the empty list is not taken for "no tests". */
  readonly loadFailed = signal(false);
  /** True when the page is the root of the My Body tab, not pushed from another tab. */
  private isTabRoot = false;

  constructor() {
    addIcons({ barChartOutline, chevronForward, cloudOfflineOutline });
    const events = inject(EventBus);
    let lastTab = MY_BODY_TAB;
    const onTab = (index: number) => {
      const reselected = index === MY_BODY_TAB && lastTab !== MY_BODY_TAB;
      lastTab = index;
      if (reselected && this.isTabRoot) void this.enter();
    };
    events.subscribe('tabs:selected', onTab);
    inject(DestroyRef).onDestroy(() => events.unsubscribe('tabs:selected', onTab));
  }

  ionViewWillEnter(): void {
    void this.nav
      .canGoBack()
      .then((pushed) => (this.isTabRoot = !pushed))
      .catch(() => undefined);
    void this.enter();
  }

  /** The entry step: load the list of a stored id, or refresh the club's InBody pair for the id form. */
  async enter(): Promise<void> {
    const stored = await this.access.userId.get().catch(() => null);
    if (stored) {
      this.userToken.set(stored);
      await this.onInputToken();
      return;
    }
    this.loading.set(true);
    this.utils.presentLoading(this.translate.instant('INBODY_LOADING') as string);
    try {
      const refresh = await this.access.refreshPair();
      if (refresh.kind === 'no-location') {
        this.utils.toast('Please update your location!', 2000, 'top');
        await this.pages.push(this.nav, 'UserProfileSetupPage', { user: refresh.user, justRegistered: false });
      }
    } catch (error) {
      warnLine('InBody access refresh failed', error);
    } finally {
      this.utils.dismissLoading();
      this.loading.set(false);
    }
  }

  /** Loads the tests of the typed id, or of the known one when the field is empty. */
  async onInputToken(): Promise<void> {
    this.loading.set(true);
    this.utils.presentLoading(this.translate.instant('INBODY_LOADING') as string);
    const typed = this.tokenForm.controls.userToken.value;
    const id = typed || this.userToken() || '';
    let stamps: string[] = [];
    let failed = false;
    try {
      stamps = await this.inBody.listTestTimes(id);
    } catch (error) {
      failed = true;
      warnLine('InBody test list failed', error instanceof Error ? error.message : (error as { status?: number })?.status);
    }
    this.datetimes.set(
      [...stamps]
        .reverse()
        .filter((stamp) => stamp !== '')
        .map((t) => ({ t, formatDatetime: formatTestTime(t) })),
    );
    this.loadFailed.set(failed);
    this.loading.set(false);
    this.utils.dismissLoading();
    if (typed) {
      this.userToken.set(typed);
      await this.access.userId.set(typed);
    }
  }

  /** Back to the id form: the stored id is removed, the field keeps its text. */
  async changeUserToken(): Promise<void> {
    await this.access.removeUserId();
    this.userToken.set(undefined);
    this.datetimes.set(undefined);
    this.loadFailed.set(false);
  }

  viewDetail(t: string): Promise<boolean> {
    return this.pages.push(this.nav, 'InbodyDetailPage', { UserID: this.userToken(), Datetimes: t });
  }
}
