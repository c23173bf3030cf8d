/** The system's preferred text size, as applied to the app's view. */
export abstract class TextZoom {
  /** False where the platform has no such setting. */
  abstract readonly available: boolean;
  /** Shows the app at its own text size, whatever the system prefers. */
  abstract ignoreSystemTextSize(): Promise<void>;
}
