import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { isApiFailure } from '../../../app/model/api-envelope';
import { PointsClient } from '../../../cloud/points/points.client';
import type { PointsHistoryEntry } from '../../../cloud/points/points.types';
import { UtilsProvider } from '../../../providers/utils/utils.provider';
import { movementDate, movementHeading, movementLine } from './points-movement';

/** The end loader's part the page drives: its spinner and whether it runs at all. */
interface EndLoader {
  complete(): Promise<void> | void;
  disabled: boolean;
}

/** Every movement of the member's club points, a page at a time as the member scrolls. */
@Component({
  selector: 'page-points-history',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  templateUrl: './points-history.page.html',
  styleUrl: './points-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointsHistoryPage {
  private readonly points = inject(PointsClient);
  private readonly utils = inject(UtilsProvider);
  private readonly translate = inject(TranslateService);

  /** The last page asked for. */
  currentPage = 1;
  /** The pages whose rows are shown: the next request asks for the one after. */
  private loadedPages = 0;
  /** Bumped at each fresh load, so a reply for an older one is dropped. */
  private generation = 0;
  readonly pointsHistoryList = signal<PointsHistoryEntry[]>([]);
  /** True once every row is loaded: the end loader is off. */
  readonly allLoaded = signal(false);
  readonly firstPageRead = signal(false);

  readonly heading = movementHeading;
  readonly line = movementLine;
  readonly date = movementDate;

  /** Each entry starts again from page 1, so no page shows twice. */
  async ionViewWillEnter(): Promise<void> {
    this.generation++;
    this.loadedPages = 0;
    this.currentPage = 1;
    this.pointsHistoryList.set([]);
    this.allLoaded.set(false);
    this.utils.presentLoading(await firstValueFrom(this.translate.get('LOADING')).catch(() => 'Loading...'));
    try {
      await this.getPointsHistory();
    } finally {
      this.firstPageRead.set(true);
      this.utils.dismissLoading();
    }
  }

  /**
   * Asks for the page after the last one shown and appends its rows; true once the list holds `totalRecords`
   * rows. A failed request adds nothing and leaves the same page to be asked for again.
   */
  async getPointsHistory(): Promise<boolean> {
    const generation = this.generation;
    const page = this.loadedPages + 1;
    this.currentPage = page;
    const reply = await this.points.getPointsHistory(page);
    if (generation !== this.generation) return this.allLoaded();
    if (isApiFailure(reply)) {
      this.utils.log('points history page not read', { page, code: reply.code });
      this.currentPage = this.loadedPages;
      return false;
    }
    this.loadedPages = page;
    const rows = [...this.pointsHistoryList(), ...reply.list];
    this.pointsHistoryList.set(rows);
    const done = rows.length >= reply.totalRecords || reply.list.length === 0;
    this.allLoaded.set(done);
    return done;
  }

  /** The end of the list came into view: the next page, then the spinner goes; off for good once all are in. */
  async doInfinite(event: Event): Promise<void> {
    const loader = event.target as unknown as EndLoader;
    try {
      if (await this.getPointsHistory()) loader.disabled = true;
    } finally {
      await loader.complete();
    }
  }
}
