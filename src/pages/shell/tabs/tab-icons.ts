import { addIcons } from 'ionicons';
import {
  chatbubblesOutline,
  ellipsisHorizontalOutline,
  pulseOutline,
  scaleOutline,
  speedometerOutline,
  timeOutline,
  trophyOutline,
} from 'ionicons/icons';

/** The app's tab glyphs under their own names. */
export function registerTabIcons(): void {
  addIcons({
    'zelvor-exercise': pulseOutline,
    'zelvor-weight': scaleOutline,
    'zelvor-reward': trophyOutline,
    'zelvor-history': timeOutline,
    'zelvor-chat': chatbubblesOutline,
    'zelvor-kox': speedometerOutline,
    'zelvor-more': ellipsisHorizontalOutline,
  });
}
