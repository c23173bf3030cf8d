import type { NewsfeedSettings } from '../../../cloud/newsfeed/newsfeed.types';

/** The three options as the page shows and sends them; `sweatToLeaderboard` has no control and goes back as read. */
export type FeedOptions = Pick<NewsfeedSettings, 'workoutAutoNewsfeed' | 'sweatToLeaderboard' | 'notificationEnabled'>;

/** The body of a write: the page's values, an absent one left out. */
export function settingsBody(options: FeedOptions): NewsfeedSettings {
  const body: NewsfeedSettings = {};
  if (options.workoutAutoNewsfeed !== undefined) body.workoutAutoNewsfeed = options.workoutAutoNewsfeed;
  if (options.sweatToLeaderboard !== undefined) body.sweatToLeaderboard = options.sweatToLeaderboard;
  if (options.notificationEnabled !== undefined) body.notificationEnabled = options.notificationEnabled;
  return body;
}

/**
 * The values to show again after a failed write: the last ones known to be stored, or both toggles off when none
 * are known. `sweatToLeaderboard` is never made up: without a stored value it stays absent, so no later write
 * overwrites the member's stored choice.
 */
export function revertedOptions(previous: FeedOptions | undefined): FeedOptions {
  return {
    workoutAutoNewsfeed: previous?.workoutAutoNewsfeed ?? false,
    sweatToLeaderboard: previous?.sweatToLeaderboard,
    notificationEnabled: previous?.notificationEnabled ?? false,
  };
}
