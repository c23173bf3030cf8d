import { addIcons } from 'ionicons';
import { pause, play, stop } from 'ionicons/icons';

/** A battery outline with `bars` of three bars filled. */
function battery(bars: number): string {
  const fill = [0, 1, 2]
    .slice(0, bars)
    .map((i) => `<rect x="${5 + i * 7}" y="9" width="5" height="14" rx="1" fill="currentColor"/>`)
    .join('');
  const empty = bars === 0 ? '<rect x="5" y="9" width="3" height="14" rx="1" fill="#ed1f24"/>' : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect x="2" y="6" width="25" height="20" rx="3" fill="none" stroke="currentColor" stroke-width="2"/><rect x="28" y="12" width="3" height="8" rx="1" fill="currentColor"/>${fill}${empty}</svg>`;
  // Ionicons parses a utf8 data address as it stands, so the markup is not escaped (and holds no comma).
  return 'data:image/svg+xml;utf8,' + svg;
}

/** The live workout's controls and the device's battery icons. */
export function addLiveWorkoutIcons(): void {
  addIcons({
    pause,
    play,
    stop,
    'zelvor-battery-100': battery(3),
    'zelvor-battery-66': battery(2),
    'zelvor-battery-33': battery(1),
    'zelvor-battery-0': battery(0),
  });
}
