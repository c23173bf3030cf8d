import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { warnLine } from '../../core/log/log-line';
import { PHOTO_LONG_SIDE_PX, PHOTO_QUALITY, PhotoCapture, type PhotoSource } from './photo-capture';

/** The part of `@capacitor/camera` the adapter uses, so tests can stand in for the plug-in. */
export type CameraPlugin = Pick<typeof Camera, 'getPhoto'>;

/** The phone's camera and photo library through `@capacitor/camera`. */
export class CapacitorPhotoCapture extends PhotoCapture {
  constructor(private readonly camera: CameraPlugin = Camera) {
    super();
  }

  async takePhoto(source: PhotoSource): Promise<string | undefined> {
    try {
      const photo = await this.camera.getPhoto({
        quality: PHOTO_QUALITY,
        // The plug-in keeps the aspect ratio within this box.
        width: PHOTO_LONG_SIDE_PX,
        height: PHOTO_LONG_SIDE_PX,
        correctOrientation: true,
        resultType: CameraResultType.Base64,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      });
      return photo.base64String || undefined;
    } catch (error) {
      // A cancelled picker rejects too.
      warnLine('no photo taken', error);
      return undefined;
    }
  }
}
