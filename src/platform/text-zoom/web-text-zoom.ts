import { TextZoom } from './text-zoom';

/** A browser page follows the browser's zoom, which the page does not control. */
export class WebTextZoom extends TextZoom {
  readonly available = false;

  ignoreSystemTextSize(): Promise<void> {
    return Promise.resolve();
  }
}
