/*
 * Loads the stored workouts on construction, keeps them in a signal in sorted order and opens a
 * summary modal for a chosen row. The sort lives in its own signal, so a header tap reorders the
 * list already in memory and a reload comes back in the same order. `loaded` follows the latest
 * load and gives callers something to await. Closing the summary with a refresh request leads back
 * into the same load.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DatePipe } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { WorkoutRecord } from '../../../app/model/workout-record';
import { PageDirectory } from '../../../app/page-registry/page-directory';
import { ModalTransitionRegistry } from '../../../app/transitions/modal-transition-registry';
import { WorkoutRecordService } from '../../../providers/records/workouts/workout-record.service';
import { UserServiceProvider } from '../../../providers/user-service/user-service.provider';
import { warnLine } from '../../../core/log/log-line';
import { DurationFormatter, NumberRoundFormatter } from '../../../formatters';
import { deviceLanguage } from '../../account/shared/identity-type';
import { NEWEST_FIRST, type SortDirection, type WorkoutSort, type WorkoutSortKey, nextSort, sortedWorkouts } from './workout-list-sort';
import { BRAND_IMAGE } from '../../../app/constants/app-identity';

/**
 * The column widths add up to 3 + 2 + 3 + 3 = 11 twelfths, and the icon column takes the last one,
 * so widening a column means narrowing another.
 */
interface ListColumn {
  key: WorkoutSortKey;
  titleKey: string;
  width: number;
}

/** The sortable columns, in their order; widths are twelfths of a row, the icon column takes one more. */
export const WORKOUT_COLUMNS: readonly ListColumn[] = [
  { key: 'workoutStartTime', titleKey: 'DATE', width: 3 },
  { key: 'calories', titleKey: 'CALORIES_SHORT', width: 2 },
  { key: 'iqPoints', titleKey: 'INTENSITY_POINTS_SHORT', width: 3 },
  { key: 'workoutTime', titleKey: 'DURATION', width: 3 },
];

/** The member's stored workouts as a table sorted by a tapped column; a row opens its summary. */
@Component({
  selector: 'page-history-heart-rate',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    TranslatePipe,
    DatePipe,
    DurationFormatter,
    NumberRoundFormatter,
  ],
  templateUrl: './history-heart-rate.page.html',
  styleUrl: './history-heart-rate.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryHeartRatePage {
  readonly brandImage = BRAND_IMAGE;
  private readonly records = inject(WorkoutRecordService);
  private readonly userService = inject(UserServiceProvider);
  private readonly modals = inject(ModalController);
  private readonly pages = inject(PageDirectory);
  private readonly transitions = inject(ModalTransitionRegistry);

  readonly columns = WORKOUT_COLUMNS;
  /** Absent until the first load completes. */
  readonly workouts = signal<WorkoutRecord[] | undefined>(undefined);
  /**
   * Starts as true because the constructor begins a load at once.
   */
  readonly loading = signal(true);
  readonly sort = signal<WorkoutSort>(NEWEST_FIRST);
  /**
   * Must stay above `datePattern`, which reads it: class fields are initialised in the order they
   * are written.
   */
  readonly browserLang = deviceLanguage();
  /**
   * 2 January 2020 reads 2020-01-02 for zh, 02/01/2020 for es, fr and pt, and 01/02/2020 for any
   * other language.
   */
  readonly datePattern =
    this.browserLang === 'zh' ? 'yyyy-MM-dd' : ['es', 'fr', 'pt'].includes(this.browserLang) ? 'dd/MM/yyyy' : 'MM/dd/yyyy';
  /** Settles when the load in progress has completed. */
  loaded: Promise<void>;

  constructor() {
    // By now the field initialisers have run, so the service and signals that the load uses exist.
    this.loaded = this.getWorkouts();
  }

  get orderBy(): WorkoutSortKey {
    return this.sort().orderBy;
  }
  get orderScent(): SortDirection {
    return this.sort().orderScent;
  }

  /** Loads the list again, keeping the column and direction. */
  getWorkouts(): Promise<void> {
    this.loading.set(true);
    // The catch comes before the then, so a failed read becomes an empty list, the loading flag is
    // still cleared and `loaded` does not reject because of the read.
    this.loaded = this.records
      .getWorkoutList()
      .catch((error: unknown) => {
        warnLine('workout list not read', String(error));
        return [];
      })
      .then((workouts) => {
        // The sort is read when the records arrive, not when the load began, so a header tapped in
        // the meantime is honoured.
        this.workouts.set(sortedWorkouts(workouts, this.sort()));
        this.loading.set(false);
      });
    return this.loaded;
  }

  /** Sorts the loaded list by the tapped column; it never reloads. */
  sortBy(key: WorkoutSortKey): void {
    const sort = nextSort(this.sort(), key);
    this.sort.set(sort);
    const shown = this.workouts();
    // Before the first load completes there is nothing to reorder, and the sort just stored is
    // applied when the records arrive. Otherwise the sorted copy is a new array, which is what
    // makes the signal notify the view.
    if (shown) this.workouts.set(sortedWorkouts(shown, sort));
  }

  /** The sort indicator of a column header. */
  indicator(key: WorkoutSortKey): string {
    const { orderBy, orderScent } = this.sort();
    // An inactive column shows the neutral image whatever the current direction is.
    if (orderBy !== key) return 'assets/imgs/order-inactive.png';
    return orderScent === 'DESC' ? 'assets/imgs/order-desc.png' : 'assets/imgs/order-asc.png';
  }

  /** Opens the row's summary over the page; a summary closed with `refresh` reloads the list. */
  async viewChart(workout: WorkoutRecord): Promise<void> {
    // Stays undefined when the read throws, so a failure and an absent member both end at the same
    // early return, before any modal is created.
    let userInfo;
    try {
      userInfo = await this.userService.getUserInfo();
    } catch (error) {
      warnLine('member record not read for the summary', String(error));
    }
    if (!userInfo) return;
    const summary = await this.pages.resolve('HistoryHeartRateSummaryPage', true);
    // Later spreads win: the member and workout given here override equally named params of the
    // resolved page, and the transition's options override the ones above them.
    const modal = await this.modals.create({
      component: summary.component,
      componentProps: { ...summary.params, userInfo, workout, workoutId: workout.workoutId },
      backdropDismiss: false,
      cssClass: 'full-page',
      ...this.transitions.modalOptions('ModalEnterFadeIn'),
    });
    // Registered before the modal is presented, so no dismissal can be missed. Only a refresh of
    // exactly true reloads; a close without data leaves the list alone.
    void modal.onWillDismiss<{ refresh?: boolean }>().then(({ data }) => {
      if (data?.refresh === true) void this.getWorkouts();
    });
    await modal.present();
  }
}
