import { TextZoom as TextZoomPlugin } from '@capacitor/text-zoom';
import { TextZoom } from './text-zoom';

/** Text size through `@capacitor/text-zoom`: a zoom of 1 is the app's own size. */
export class CapacitorTextZoom extends TextZoom {
  readonly available = true;

  ignoreSystemTextSize(): Promise<void> {
    return TextZoomPlugin.set({ value: 1 });
  }
}
