/*
 * Builds the table of history pages, each entry tying a page name and element selector to a loader
 * that imports the page's module. Since the imports sit inside arrow functions, building the table
 * loads no page; a module is fetched when its loader runs. Entries with a segment also carry a
 * route path, and some add sample params for a demo.
 */
import { PageEntry } from '../../app/page-registry/page-entry';

/** The history lists, their summaries, the date-range calendar and the share sheet. */
export const HISTORY_PAGES: readonly PageEntry[] = [
  {
    name: 'TabHistoryPage',
    selector: 'page-tab-history',
    segment: 'history',
    // The promise resolves to the class picked from the module's exports, so renaming an exported
    // page class means changing its loader too.
    load: () => import('./tab-history/tab-history.page').then((m) => m.TabHistoryPage),
  },
  {
    name: 'HistoryHeartRatePage',
    selector: 'page-history-heart-rate',
    segment: 'history/heart-rate',
    load: () => import('./history-heart-rate/history-heart-rate.page').then((m) => m.HistoryHeartRatePage),
  },
  {
    name: 'HistoryHeartRateSummaryPage',
    selector: 'page-history-heart-rate-summary',
    segment: 'history/heart-rate/:workoutId',
    load: () => import('./history-heart-rate-summary/history-heart-rate-summary.page').then((m) => m.HistoryHeartRateSummaryPage),
  },
  {
    name: 'HistoryWeightPage',
    selector: 'page-history-weight',
    segment: 'history/weight',
    load: () => import('./history-weight/history-weight.page').then((m) => m.HistoryWeightPage),
    demo: { params: { preferWeightUnit: 'kg' } },
  },
  {
    name: 'HistoryWeightSummaryPage',
    selector: 'page-history-weight-summary',
    segment: 'history/weight/{weightId}',
    load: () => import('./history-weight-summary/history-weight-summary.page').then((m) => m.HistoryWeightSummaryPage),
  },
  {
    name: 'HistoryBloodPressurePage',
    selector: 'page-history-blood-pressure',
    segment: 'history/blood-pressure',
    load: () => import('./history-blood-pressure/history-blood-pressure.page').then((m) => m.HistoryBloodPressurePage),
    demo: {},
  },
  {
    name: 'HistoryBloodPressureSummaryPage',
    selector: 'page-history-blood-pressure-summary',
    segment: 'history/blood-pressure/:bloodPressureId',
    load: () =>
      import('./history-blood-pressure-summary/history-blood-pressure-summary.page').then((m) => m.HistoryBloodPressureSummaryPage),
  },
  {
    name: 'HistoryPaiPage',
    selector: 'page-history-pai',
    segment: 'history/pai',
    load: () => import('./history-pai/history-pai.page').then((m) => m.HistoryPaiPage),
    // The exercise tab opens it with today's figures; the demo shows it with sample ones.
    demo: { params: { totalPai: 64.3, paiToday: 12.5 } },
  },
  {
    name: 'CalendarModalPage',
    selector: 'page-calendar-modal',
    // This entry has no segment, as the calendar opens as a modal: openCalendarRange resolves it
    // from the page directory by the name 'CalendarModalPage', so changing the name here alone
    // would break that lookup.
    load: () => import('./calendar-modal/calendar-modal.page').then((m) => m.CalendarModalPage),
  },
];
