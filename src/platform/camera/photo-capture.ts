/** Where a photo comes from: the camera, or the phone's photo library. */
export type PhotoSource = 'camera' | 'library';

/** Photos the member takes or picks: a JPEG of quality 75, turned upright, as Base64 text. */
export abstract class PhotoCapture {
  /** Resolves with the JPEG's Base64 text, or nothing when the member cancels or the camera fails. */
  abstract takePhoto(source: PhotoSource): Promise<string | undefined>;
}

export const PHOTO_QUALITY = 75;
