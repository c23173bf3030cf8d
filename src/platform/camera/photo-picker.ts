/** Where a new picture comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** The one picture size the app asks for: a square JPEG of at most 500 × 500 at quality 90, after the crop step. */
export const PROFILE_PHOTO = { quality: 90, width: 500, height: 500 } as const;

/** The member closed the camera or the library without a picture. */
export class PhotoPickCancelled extends Error {
  constructor() {
    super('No picture was picked');
    this.name = 'PhotoPickCancelled';
  }
}

/** Takes a photo or picks one from the library; resolves with the JPEG's Base64 text (no "data:" prefix). */
export abstract class PhotoPicker {
  abstract pick(source: PhotoSource): Promise<string>;
}
