import { PageEntry } from '../../app/page-registry/page-entry';

/** Club levels, points, rewards and classes. */
export const CLUB_PAGES: readonly PageEntry[] = [
  {
    name: 'TabZelvorLevelPage',
    selector: 'page-tab-zelvor-level',
    segment: 'zelvor-level',
    // The import sits inside a function, so the page's module is requested when load is called and
    // not when this list is read. A static import would tie every page to the list.
    load: () => import('./tab-zelvor-level/tab-zelvor-level.page').then((m) => m.TabZelvorLevelPage),
  },
  {
    name: 'ZelvorLevelDetailPage',
    selector: 'page-zevlor-level-detail',
    load: () => import('./zevlor-level-detail/zevlor-level-detail.page').then((m) => m.ZelvorLevelDetailPage),
    demo: {
      params: {
        zelvorLevels: [
          { levelName: 'Spark', levelThreshold: 10 },
          { levelName: 'Ignite', levelThreshold: 25 },
          { levelName: 'Torch', levelThreshold: 50 },
          { levelName: 'Erupt', levelThreshold: 100 },
        ],
        currentLevel: 2,
        nextLevel: 0.68,
      },
    },
  },
  {
    name: 'PointsWalletPage',
    selector: 'page-points-wallet',
    load: () => import('./points-wallet/points-wallet.page').then((m) => m.PointsWalletPage),
    demo: { params: { pointsEarned: 12_400, pointsSpent: 2_600 } },
  },
  {
    name: 'PointsHistoryPage',
    selector: 'page-points-history',
    segment: 'points/history',
    // The demo object is present but empty: this entry has a demo without parameters, which
    // differs from an entry that has no demo key at all.
    load: () => import('./points-history/points-history.page').then((m) => m.PointsHistoryPage),
    demo: {},
  },
  { name: 'PointsRewardsPage', selector: 'page-points-rewards' },
  {
    name: 'PointsOrdersPage',
    selector: 'page-points-orders',
    segment: 'rewards/orders',
    load: () => import('./points-orders/points-orders.page').then((m) => m.PointsOrdersPage),
    demo: {},
  },
  {
    name: 'PointsOrderModalComponent',
    selector: 'points-order-modal-component',
    // This entry has neither a segment nor a demo, just the name, the selector and the loader.
    load: () => import('./points-order-modal/points-order-modal.component').then((m) => m.PointsOrderModalComponent),
  },
  {
    name: 'UserClassSchedulePage',
    selector: 'user-class-schedule',
    segment: 'user-class-schedule',
    load: () => import('./user-class-schedule/user-class-schedule.page').then((m) => m.UserClassSchedulePage),
  },
  {
    name: 'UserClassSchedulePopoverContentComponent',
    selector: 'user-class-schedule-popover-content',
    // The path climbs two folders because this component lives outside the club pages. The class
    // popovers registered below import it directly as their frame, so moving it means changing
    // their imports as well as this path.
    load: () =>
      import('../../components/class-popover-content/user-class-schedule-popover-content.component').then(
        (m) => m.UserClassSchedulePopoverContentComponent,
      ),
  },
  {
    name: 'ClassInfoPopoverComponent',
    selector: 'class-info-popover',
    // For the four popovers from here on, the name equals the exported class and the selector
    // equals the one in the component's decorator. Both are plain strings here, so renaming a
    // component does not update them; only the member picked from the module is checked by the
    // compiler.
    load: () => import('./class-popovers/class-info-popover.component').then((m) => m.ClassInfoPopoverComponent),
  },
  {
    name: 'TrainerInfoPopoverComponent',
    selector: 'trainer-info-popover',
    load: () => import('./class-popovers/trainer-info-popover.component').then((m) => m.TrainerInfoPopoverComponent),
  },
  {
    name: 'ClassParticipantsPopoverComponent',
    selector: 'class-participants-popover',
    load: () => import('./class-popovers/class-participants-popover.component').then((m) => m.ClassParticipantsPopoverComponent),
  },
  {
    name: 'ClassEnrollPopoverComponent',
    selector: 'class-enroll-popover',
    load: () => import('./class-popovers/class-enroll-popover.component').then((m) => m.ClassEnrollPopoverComponent),
  },
];
