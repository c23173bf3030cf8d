import { addIcons } from 'ionicons';
import { caretBackOutline, caretForwardOutline, linkOutline } from 'ionicons/icons';
import { batteryIcon } from '../../../providers/live-workout/live-chart-series';
import { addLiveWorkoutIcons } from '../heart-rate-ongoing/live-workout-icons';

/** A shoe print pair for the steps ring. */
const STEPS_SVG =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><g fill="currentColor">' +
  '<ellipse cx="11" cy="10" rx="4" ry="6.5"/><rect x="8" y="17.5" width="6" height="4.5" rx="2.2"/>' +
  '<ellipse cx="21" cy="15" rx="4" ry="6.5"/><rect x="18" y="22.5" width="6" height="4.5" rx="2.2"/></g></svg>';

/** The tab's icons: the device's chain link and battery levels, the steps ring's shoes and the pager's arrows. */
export function addExerciseTabIcons(): void {
  addLiveWorkoutIcons();
  addIcons({ linkOutline, caretBackOutline, caretForwardOutline, 'zelvor-steps': STEPS_SVG });
}

/** The battery icon of a level; a level not read yet, or 0, shows the empty battery. */
export function batteryIconName(level: number | null | undefined): string {
  return batteryIcon(Number(level) || 0);
}
