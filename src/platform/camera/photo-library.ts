import type { Observable } from 'rxjs';

/** One photo of the phone's library: its identifier and its size in pixels. */
export interface LibraryPhoto {
  id: string;
  width: number;
  height: number;
}

/** How the library is streamed: so many photos per chunk, a chunk at least this often, read at this quality. */
export interface LibraryStreamOptions {
  itemsInChunk: number;
  chunkTimeLimitInSeconds: number;
  quality: number;
}

/** A rendering of one photo: its width and height in px, and a JPEG quality from 0 to 1 where given. */
export interface PhotoRendering {
  width: number;
  height: number;
  quality?: number;
}

/** The phone's photo library: permission, the photos streamed chunk by chunk, and renderings of one photo. */
export abstract class PhotoLibrary {
  /** Resolves true when the member lets the app read the library. */
  abstract requestAuthorization(): Promise<boolean>;
  /** The library's photos in chunks; it completes when the whole library has arrived. */
  abstract getLibrary(options: LibraryStreamOptions): Observable<LibraryPhoto[]>;
  /** A rendering of the photo, as a data URL. */
  abstract render(photo: LibraryPhoto, rendering: PhotoRendering): Promise<string>;
}

/** Draws an image source scaled into the rendering's box (covering it) and encodes it as a JPEG data URL. */
export function drawRendering(source: CanvasImageSource, sourceWidth: number, sourceHeight: number, rendering: PhotoRendering): string {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(rendering.width));
  canvas.height = Math.max(1, Math.round(rendering.height));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the photo on');
  const scale = Math.max(canvas.width / sourceWidth, canvas.height / sourceHeight);
  const width = sourceWidth * scale;
  const height = sourceHeight * scale;
  context.drawImage(source, (canvas.width - width) / 2, (canvas.height - height) / 2, width, height);
  return canvas.toDataURL('image/jpeg', rendering.quality ?? 0.9);
}
