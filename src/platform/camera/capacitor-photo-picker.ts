import { Camera, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { PROFILE_PHOTO, PhotoPickCancelled, PhotoPicker, type PhotoSource } from './photo-picker';

/** The phone's camera and photo library through `@capacitor/camera`, with the platform's crop step. */
export class CapacitorPhotoPicker extends PhotoPicker {
  async pick(source: PhotoSource): Promise<string> {
    const shape = {
      quality: PROFILE_PHOTO.quality,
      targetWidth: PROFILE_PHOTO.width,
      targetHeight: PROFILE_PHOTO.height,
      correctOrientation: true,
      editable: 'in-app' as const,
    };
    const result =
      source === 'camera'
        ? await Camera.takePhoto({ ...shape, encodingType: EncodingType.JPEG })
        : (await Camera.chooseFromGallery({ ...shape, mediaType: MediaTypeSelection.Photo, limit: 1 })).results[0];
    if (!result) throw new PhotoPickCancelled();
    return base64Of(result);
  }
}

/** The picture's bytes as Base64, read from the address the web view shows it under. */
async function base64Of(result: MediaResult): Promise<string> {
  const address = result.webPath ?? result.uri;
  if (!address) throw new PhotoPickCancelled();
  const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}
