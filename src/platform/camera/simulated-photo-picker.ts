import { PhotoPickCancelled, PhotoPicker, type PhotoSource } from './photo-picker';

/**
 * A browser's stand-in for the camera and the library: a small drawn JPEG, a different colour for each source,
 * so the demo and tests can see a new picture arrive.
 */
export class SimulatedPhotoPicker extends PhotoPicker {
  /** The next pick fails as if the member had closed the picker. */
  cancelNext = false;

  async pick(source: PhotoSource): Promise<string> {
    if (this.cancelNext) {
      this.cancelNext = false;
      throw new PhotoPickCancelled();
    }
    return drawnJpeg(source === 'camera' ? '#2f80ed' : '#27ae60');
  }
}

/** A 1 × 1 JPEG; used where nothing can draw (tests under jsdom). */
const ONE_PIXEL_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AVN//2Q==';

async function drawnJpeg(colour: string): Promise<string> {
  if (typeof OffscreenCanvas === 'undefined') return ONE_PIXEL_JPEG;
  const canvas = new OffscreenCanvas(120, 120);
  const context = canvas.getContext('2d');
  if (!context) return ONE_PIXEL_JPEG;
  context.fillStyle = colour;
  context.fillRect(0, 0, 120, 120);
  context.fillStyle = '#ffffff';
  context.beginPath();
  context.arc(60, 46, 22, 0, 2 * Math.PI);
  context.fill();
  context.beginPath();
  context.arc(60, 120, 42, Math.PI, 2 * Math.PI);
  context.fill();
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
