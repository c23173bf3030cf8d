import { warnLine } from '../../core/log/log-line';
import { PHOTO_LONG_SIDE_PX, PHOTO_QUALITY, PhotoCapture, PhotoRefusedError, type PhotoSource } from './photo-capture';

/**
 * The browser's file picker (the camera where the browser offers one): the picked picture is drawn again as a
 * JPEG of quality 75, at most 1600 px on its long side, so the chat always sends a JPEG that fits a message. A
 * file that is no picture is refused (`PhotoRefusedError`).
 */
export class WebPhotoCapture extends PhotoCapture {
  constructor(private readonly pick: (source: PhotoSource) => Promise<File | undefined> = pickFile) {
    super();
  }

  async takePhoto(source: PhotoSource): Promise<string | undefined> {
    const file = await this.pick(source).catch((error: unknown) => {
      warnLine('no photo taken', error);
      return undefined;
    });
    if (!file) return undefined;
    const bitmap = await Promise.resolve()
      .then(() => createImageBitmap(file))
      .catch(() => undefined);
    if (!bitmap) throw new PhotoRefusedError(`"${file.name}" is not a picture`);
    return jpegBase64(bitmap);
  }
}

/** The size a picture is drawn at: its own, or scaled down so its long side is `PHOTO_LONG_SIDE_PX`. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PHOTO_LONG_SIDE_PX / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function pickFile(source: PhotoSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0]));
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

function jpegBase64(bitmap: ImageBitmap): string {
  const canvas = document.createElement('canvas');
  const { width, height } = scaledSize(bitmap.width, bitmap.height);
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const dataUrl = canvas.toDataURL('image/jpeg', PHOTO_QUALITY / 100);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
