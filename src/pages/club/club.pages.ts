import { PageEntry } from '../../app/page-registry/page-entry';

/** Club levels, points, rewards and classes. */
export const CLUB_PAGES: readonly PageEntry[] = [
  { name: 'TabZelvorLevelPage', selector: 'page-tab-zelvor-level', segment: 'zelvor-level', placeholderTitle: 'TAB_TITLE_ZELVOR_LEVEL' },
  { name: 'ZelvorLevelDetailPage', selector: 'page-zevlor-level-detail' },
  { name: 'PointsWalletPage', selector: 'page-points-wallet' },
  { name: 'PointsHistoryPage', selector: 'page-points-history', segment: 'points/history' },
  { name: 'PointsRewardsPage', selector: 'page-points-rewards' },
  { name: 'PointsOrdersPage', selector: 'page-points-orders', segment: 'rewards/orders' },
  { name: 'PointsOrderModalComponent', selector: 'points-order-modal-component' },
  { name: 'UserClassSchedulePage', selector: 'user-class-schedule', segment: 'user-class-schedule' },
  { name: 'UserClassSchedulePopoverContentComponent', selector: 'user-class-schedule-popover-content' },
  { name: 'ClassInfoPopoverComponent' },
  { name: 'TrainerInfoPopoverComponent' },
  { name: 'ClassParticipantsPopoverComponent' },
  { name: 'ClassEnrollPopoverComponent' },
];
