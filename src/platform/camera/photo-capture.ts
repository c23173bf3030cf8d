/** Where a photo comes from: the camera, or the phone's photo library. */
export type PhotoSource = 'camera' | 'library';

/**
 * Photos the member takes or picks: a JPEG of quality 75, turned upright, scaled down to at most 1600 px on its
 * long side (a camera's 4000 × 3000 would not fit a chat message), as Base64 text.
 */
export abstract class PhotoCapture {
  /**
   * Resolves with the JPEG's Base64 text, or nothing when the member cancels or the camera fails; rejects with
   * `PhotoRefusedError` when the picked file is no picture.
   */
  abstract takePhoto(source: PhotoSource): Promise<string | undefined>;
}

export const PHOTO_QUALITY = 75;
/** The longest side a photo keeps, in px. */
export const PHOTO_LONG_SIDE_PX = 1600;

/** The picked file cannot be sent as a photo; `translationKey` is the text to show. */
export class PhotoRefusedError extends Error {
  readonly translationKey = 'CHAT_PHOTO_NOT_IMAGE';

  constructor(message: string) {
    super(message);
    this.name = 'PhotoRefusedError';
  }
}
