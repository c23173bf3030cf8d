/*
 * Registers the feed's glyphs with ionicons, so that icons can be asked for by the names used
 * here; it has to run before a page shows them.
 */
import { addIcons } from 'ionicons';
import {
  chatbubbleOutline,
  checkmarkCircle,
  createOutline,
  ellipsisHorizontal,
  heart,
  heartOutline,
  medal,
  arrowBack,
  arrowForward,
  settingsOutline,
  notificationsOutline,
  shareSocialOutline,
} from 'ionicons/icons';

/** The feed's glyphs under the app's icon names. */
export function registerNewsfeedIcons(): void {
  // 'korv3-love' draws the outlined heart, while plain heart is the filled one.
  addIcons({
    'korv3-love': heartOutline,
    'korv3-comment': chatbubbleOutline,
    'korv3-share': shareSocialOutline,
    'korv3-post': createOutline,
    'korv3-more': ellipsisHorizontal,
    'korv3-badge': medal,
    'korv3-notifications': notificationsOutline,
    heart,
    'checkmark-circle': checkmarkCircle,
    'md-arrow-back': arrowBack,
    'md-arrow-forward': arrowForward,
    'settings-outline': settingsOutline,
  });
}
