/** REST paths, appended to the API base address. */

export const CLUB_SEARCH_BY_CODE_STUB = '/app/clients/code';
export const APP_VERSION_CHECK_STUB = '/app/latest-version';
export const LOG_STUB = '/app/log';
export const FIRMWARE_VERSION_CHECK_STUB = '/device/firmware-version';

/** Followed by a user id and, for per-member paths, one of the per-user stubs below. */
export const USER_STUB = '/users/';
/**
 * The "/users/actions" paths are complete and carry no user id, so they must not go through
 * userPath: with id 42 this one would become "/users/42/users/actions/get-user-info".
 */
export const USER_INFO_STUB = '/users/actions/get-user-info';
export const USER_IS_TRAINER_STUB = '/users/actions/is-trainer';
export const USER_LOGIN_STUB = '/users/actions/login';
export const USER_REGISTER_STUB = '/users/actions/register';
export const USER_RESEND_VERIFY_EMAIL_STUB = '/users/actions/resend-verify-code';
export const USER_CHECK_VERIFICATION_STATUS_STUB = '/users/actions/check-verification-status';
export const USER_RETRIEVE_PASSWORD_STUB = '/users/actions/retrieve-password';
export const USER_SEND_CONFIRMATION_CODE_STUB = '/users/actions/send-confirmation-code';
export const USER_VALIDATE_CONFIRMATION_CODE_STUB = '/users/actions/validate-confirmation-code';
export const USER_RESET_PASSWORD_STUB = '/users/actions/reset-password';
export const USER_SEARCH_STUB = '/users/actions/search';
export const USER_FRIEND_REQUEST_STUB = '/users/actions/friend-request';
export const USER_DELETE_STUB = '/users/actions/delete-account';

/**
 * Unlike USER_STUB, these roots have no closing slash, so whoever appends an id has to add one, as
 * clubLocationsPath does.
 */
export const CLIENTS_STUB = '/clients';
export const LOCATIONS_STUB = '/locations';
export const CLASS_STUB = '/classes';
/**
 * Written out in full, not built from CLASS_STUB, so a change of the class root has to be made in
 * both.
 */
export const LIVE_CHECK_COMING_CLASS = '/classes/actions/coming';
export const SYNC_BLOCK_STUB = '/data/sync-blocks';
/**
 * Despite the USER_ names, the sleep and heart-rate sync paths start at "/data" and hold no user
 * id. The batch upload of sleep further down is a per-member path, so the two sleep constants are
 * joined differently.
 */
export const USER_SLEEP_SYNC_STUB = '/data/sleep';
export const USER_HEART_RATE_SYNC_STUB = '/data/heart-rate';
export const MESSAGE_ROOMS_STUB = '/messages/rooms';
export const ONE_SIGNAL_STUB = '/one-signal';
export const NEWSFEED_LIST_STUB = '/newsfeed';
export const CHALLENGES_STUB = '/challenges';
export const LEADERBOARDS_STUB = '/leaderboard';
export const HRR_STUB = '/hrr';

// Per-member paths: they follow "/users/" + user id.
export const SUMMARY_STUB = '/summary';
export const POINTS_STUB = '/points';
export const POINTS_HISTORY_STUB = '/points-history';
export const REWARDS_STUB = '/rewards';
export const ORDERS_STUB = '/orders';
export const KOX_STUB = '/kox';
export const USER_WORKOUTS_STUB = '/workouts';
/**
 * A per-member stub needs its leading slash because the user id is joined without one:
 * userPath(42, USER_WORKOUTS_SYNC_STUB) gives "/users/42/workouts/actions/sync".
 */
export const USER_WORKOUTS_SYNC_STUB = '/workouts/actions/sync';
export const USER_WORKOUTS_BATCH_UPLOAD_STUB = '/workouts/actions/batch-upload';
export const USER_PAI_SYNC_STUB = '/pai/actions/sync';
export const USER_PAI_BATCH_UPLOAD_STUB = '/pai/actions/batch-upload';
export const USER_WEIGHT_SYNC_STUB = '/weight/actions/sync';
export const USER_WEIGHT_BATCH_UPLOAD_STUB = '/weight/actions/batch-upload';
export const USER_WEIGHT_BIND_SCALE_STUB = '/weight/actions/bind-scale';
export const USER_WEIGHT_GET_WIFI_RESULT_STUB = '/weight/actions/get-wifi-scale-result';
export const USER_BLOOD_PRESSURE_SYNC_STUB = '/blood-pressure/actions/sync';
export const USER_BLOOD_PRESSURE_BATCH_UPLOAD_STUB = '/blood-pressure/actions/batch-upload';
export const USER_CADENCE_SYNC_STUB = '/cadence/actions/sync';
export const USER_CADENCE_BATCH_UPLOAD_STUB = '/cadence/actions/batch-upload';
export const USER_SLEEP_BATCH_UPLOAD_STUB = '/sleep/actions/batch-upload';
export const USER_BODY_METRICS_STUB = '/body-metrics';
export const USER_TARGETS_STUB = '/targets';
export const USER_FRIENDS_STUB = '/friends';

// Suffixes.
/** After an order id. */
export const ORDERS_ACTION_CANCEL_STUB = '/actions/cancel';
/** After a class id. */
export const PARTICIPANTS_STUB = '/participants';
export const CLASS_ACTION_ENROLL_STUB = '/actions/enroll';
export const CLASS_ACTION_CANCEL_ENROLL_STUB = '/actions/cancel-enroll';
/** Right after "/classes". */
export const CLASS_ENROLLED_STUB = '/enrolled';
/** Right after "/newsfeed". */
export const NEWSFEED_BLOCK_STUB = '/actions/hide-alert';
/**
 * The constants say block and unblock where the paths say hide-alert and unhide-alert. Joined to
 * NEWSFEED_LIST_STUB, this one gives "/newsfeed/actions/unhide-alert".
 */
export const NEWSFEED_UNBLOCK_STUB = '/actions/unhide-alert';
export const NEWSFEED_BLOCK_LIST_STUB = '/actions/block-list';
export const NEWSFEED_SETTINGS_STUB = '/actions/settings';
export const NEWSFEED_NOTIFICATIONS_STUB = '/notifications';
/** After a post id. */
export const NEWSFEED_CELEBRATE_STUB = '/celebrates';

/** A member's own path: "/users/" + user id, then the per-member stub. */
export function userPath(userId: number | string, stub = ''): string {
  // Plain text joining: the id is neither checked nor encoded, and an empty id with KOX_STUB would
  // give "/users//kox". With no stub the default adds nothing, so 42 gives "/users/42".
  return USER_STUB + userId + stub;
}

/** The locations of a club: "/clients/" + club id + "/locations". */
export function clubLocationsPath(clubId: number | string): string {
  // The slash before the id is added here because CLIENTS_STUB ends without one, while
  // LOCATIONS_STUB brings its own: 7 gives "/clients/7/locations".
  return CLIENTS_STUB + '/' + clubId + LOCATIONS_STUB;
}
