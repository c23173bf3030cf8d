import { Type } from '@angular/core';
import { TabsPage } from '../../pages/shell/tabs/tabs.page';
import { AppWelcomePage } from '../../pages/shell/page-app-welcome/app-welcome.page';
import { UserSelectClubPage } from '../../pages/account/user-select-club/user-select-club.page';
import { UserWelcomePage } from '../../pages/account/user-welcome/user-welcome.page';
import { UserLoginPage } from '../../pages/account/user-login/user-login.page';
import { UserRegisterPage } from '../../pages/account/user-register/user-register.page';
import { UserVerificationPage } from '../../pages/account/user-verification/user-verification.page';
import { UserForgotPasswordPage } from '../../pages/account/user-forgot-password/user-forgot-password.page';
import { UserResetPasswordPage } from '../../pages/account/user-reset-password/user-reset-password.page';
import { UserDisclaimerPage } from '../../pages/account/user-disclaimer/user-disclaimer.page';
import { DfuModalPage } from '../../pages/devices/page-dfu-modal/dfu-modal.page';
import { DfuHrmPage } from '../../pages/devices/page-dfu-hrm/dfu-hrm.page';

/** One page or component that the app creates at run time: pushed, made root, or shown as a modal or popover. */
export interface PageEntry {
  /**
   * The one required field, and so the key of a record: `selector` cannot serve, since entries
   * such as "TabsPage" have none. Where a class is given, the name repeats the class name as a
   * literal string, so renaming the class does not change it, and the compiler notices neither a
   * misspelt nor a repeated name because the type is a plain string. The names in the list are all
   * different; keep new ones so, or a look-up by name becomes ambiguous. Do not derive the
   * selector from the name: "UserLoginPage" goes with "page-user-login", but
   * "UserClassSchedulePage" with "user-class-schedule", without the prefix.
   */
  name: string;
  /** The element name of the page, where it has one of its own. */
  selector?: string;
  /** The class, once the page is built (a function, so that pages may import the registry themselves). */
  component?: () => Type<unknown>;
  /** Title shown by the stand-in page until the page is built. */
  placeholderTitle?: string;
}

/** Every page and component the app creates at run time, by name. Services reach each class through injection. */
export const PAGE_REGISTRY: readonly PageEntry[] = [
  { name: 'AppRootComponent' },
  { name: 'AppWelcomePage', selector: 'page-app-welcome', component: () => AppWelcomePage },
  { name: 'TabsPage', component: () => TabsPage },
  { name: 'TabExercisePage', selector: 'page-tab-exercise', placeholderTitle: 'TAB_TITLE_EXERCISE' },
  { name: 'ExerciseHeartRateOngoingPage', selector: 'page-exercise-heart-rate-ongoing' },
  { name: 'ExerciseSpinningPage', selector: 'page-exercise-spinning' },
  { name: 'StepsPage', selector: 'page-steps' },
  { name: 'BodyTargetSetupStepsPage', selector: 'page-body-target-setup-steps' },
  { name: 'TabChallengePage', selector: 'page-tab-challenge' },
  { name: 'ChallengeDetailPage', selector: 'page-challenge-detail' },
  { name: 'LeaderboardDetailPage', selector: 'page-leaderboard-detail' },
  { name: 'TabZelvorLevelPage', selector: 'page-tab-zelvor-level', placeholderTitle: 'TAB_TITLE_ZELVOR_LEVEL' },
  { name: 'ZelvorLevelDetailPage', selector: 'page-zevlor-level-detail' },
  { name: 'PointsWalletPage', selector: 'page-points-wallet' },
  { name: 'PointsHistoryPage', selector: 'page-points-history' },
  { name: 'PointsRewardsPage', selector: 'page-points-rewards' },
  { name: 'PointsOrdersPage', selector: 'page-points-orders' },
  { name: 'PointsOrderModalComponent', selector: 'points-order-modal-component' },
  { name: 'TabMyBodyPage', selector: 'page-tab-my-body', placeholderTitle: 'TAB_TITLE_MY_BODY' },
  { name: 'BodyScaleSelectTypePage', selector: 'page-body-scale-select-type' },
  { name: 'BodyTargetSetupWeightPage', selector: 'page-body-target-setup-weight' },
  { name: 'BodyTargetSetupBpPage', selector: 'page-body-target-setup-bp' },
  { name: 'BodyWeightManuallyInputPage', selector: 'page-body-weight-manually-input' },
  { name: 'BodyBpMeasurementPage', selector: 'page-body-bp-measurement' },
  { name: 'BodyMetricsPopoverPage', selector: 'page-body-metrics-popover' },
  { name: 'BodyMetricsMeasurementPage', selector: 'page-body-metrics-measurement' },
  { name: 'TabInbodyListPage', selector: 'page-tab-inbody-list', placeholderTitle: 'TAB_TITLE_MY_BODY' },
  { name: 'InbodyDetailPage', selector: 'page-inbody-detail' },
  { name: 'QrModalPage', selector: 'page-qr-modal' },
  { name: 'CalendarModalPage', selector: 'page-calendar-modal' },
  { name: 'DfuModalPage', selector: 'page-dfu-modal', component: () => DfuModalPage },
  { name: 'DfuHrmPage', selector: 'page-dfu-hrm', component: () => DfuHrmPage },
  { name: 'TabHistoryPage', selector: 'page-tab-history', placeholderTitle: 'TAB_TITLE_HISTORY' },
  { name: 'TabMorePage', selector: 'page-tab-more', placeholderTitle: 'TAB_TITLE_MORE' },
  { name: 'DataIntegrationPage', selector: 'page-data-integration' },
  { name: 'DataIntegrationDetailPage', selector: 'page-data-integration-detail' },
  { name: 'TabMessagePage', selector: 'page-tab-message', placeholderTitle: 'TAB_TITLE_MESSAGE' },
  { name: 'MessageListPage', selector: 'page-message-list' },
  { name: 'MessageDetailPage', selector: 'page-message-detail' },
  { name: 'UserSelectClubPage', selector: 'page-user-select-club', component: () => UserSelectClubPage },
  { name: 'UserWelcomePage', selector: 'page-user-welcome', component: () => UserWelcomePage },
  { name: 'UserLoginPage', selector: 'page-user-login', component: () => UserLoginPage },
  { name: 'UserRegisterPage', selector: 'page-user-register', component: () => UserRegisterPage },
  { name: 'UserVerificationPage', selector: 'page-user-verification', component: () => UserVerificationPage },
  { name: 'UserProfileSetupPage', selector: 'page-user-profile-setup', placeholderTitle: 'PLACEHOLDER_PROFILE_SETUP' },
  { name: 'UserWatchSetupPage', selector: 'page-user-watch-setup', placeholderTitle: 'PLACEHOLDER_WATCH_SETUP' },
  { name: 'UserWatchSettingsPage', selector: 'page-user-watch-settings' },
  { name: 'UserForgotPasswordPage', selector: 'page-user-forgot-password', component: () => UserForgotPasswordPage },
  { name: 'UserResetPasswordPage', selector: 'page-user-reset-password', component: () => UserResetPasswordPage },
  { name: 'UserManualPage', selector: 'page-user-manual' },
  { name: 'HistoryHeartRatePage', selector: 'page-history-heart-rate' },
  { name: 'HistoryHeartRateSummaryPage', selector: 'page-history-heart-rate-summary' },
  { name: 'HistoryWeightPage', selector: 'page-history-weight' },
  { name: 'HistoryWeightSummaryPage', selector: 'page-history-weight-summary' },
  { name: 'HistoryBloodPressurePage', selector: 'page-history-blood-pressure' },
  { name: 'HistoryBloodPressureSummaryPage', selector: 'page-history-blood-pressure-summary' },
  { name: 'HistoryPaiPage', selector: 'page-history-pai' },
  { name: 'UserFriendListPage', selector: 'page-user-friend-list' },
  { name: 'UserFriendSearchPage', selector: 'page-user-friend-search' },
  { name: 'UserFriendDetailPage', selector: 'page-user-friend-detail' },
  { name: 'UserFriendRequestsPage', selector: 'page-user-friend-requests' },
  { name: 'ModalSharePage', selector: 'page-modal-share' },
  { name: 'MessageListModalPage', selector: 'page-message-list-modal' },
  { name: 'MessageShareModalPage', selector: 'page-message-share-modal' },
  { name: 'UserDisclaimerPage', selector: 'page-user-disclaimer', component: () => UserDisclaimerPage },
  { name: 'UserClassSchedulePopoverContentComponent', selector: 'user-class-schedule-popover-content' },
  { name: 'ClassInfoPopoverComponent' },
  { name: 'TrainerInfoPopoverComponent' },
  { name: 'ClassParticipantsPopoverComponent' },
  { name: 'ClassEnrollPopoverComponent' },
  { name: 'UserClassSchedulePage', selector: 'user-class-schedule' },
  { name: 'NewsfeedCelebrationsPage', selector: 'page-newsfeed-celebrations' },
  { name: 'NewsfeedCommentsPage', selector: 'page-newsfeed-comments' },
  { name: 'NewsfeedListPage', selector: 'page-newsfeed-list' },
  { name: 'NewsfeedNotificationPage', selector: 'page-newsfeed-notification' },
  { name: 'NewsfeedSettingsPage', selector: 'page-newsfeed-settings' },
  { name: 'NewsfeedSharePage', selector: 'page-newsfeed-share' },
  { name: 'NewsfeedPostPage', selector: 'page-newsfeed-post' },
  { name: 'NewsfeedPostPublishPage', selector: 'page-newsfeed-post-publish' },
  { name: 'HeartRateRecoveryPage', selector: 'page-heart-rate-recovery' },
  { name: 'MyAlertComponent', selector: 'my-alert-component' },
  { name: 'TabKoxPage', selector: 'page-tab-kox', placeholderTitle: 'TAB_TITLE_KOX' },
];
