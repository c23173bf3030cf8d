import { warnLine } from '../../core/log/log-line';
import { PHOTO_QUALITY, PhotoCapture, type PhotoSource } from './photo-capture';

/**
 * The browser's file picker (the camera where the browser offers one): the picked picture is drawn again as a
 * JPEG of quality 75, so the chat always sends a JPEG.
 */
export class WebPhotoCapture extends PhotoCapture {
  async takePhoto(source: PhotoSource): Promise<string | undefined> {
    try {
      const file = await pickFile(source);
      return file ? await jpegBase64(file) : undefined;
    } catch (error) {
      warnLine('no photo taken', error);
      return undefined;
    }
  }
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

async function jpegBase64(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  const dataUrl = canvas.toDataURL('image/jpeg', PHOTO_QUALITY / 100);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
