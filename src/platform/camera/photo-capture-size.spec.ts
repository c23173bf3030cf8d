/*
 * Checks the photo limits from both sides: the size calculation of the web capture, the options
 * the native capture hands to its plug-in, and how a wrong file differs from a cancelled pick. The
 * plug-in and the file picker are passed in as plain functions, so no camera or dialog is
 * involved.
 */
import { CameraResultType, type ImageOptions } from '@capacitor/camera';
import { CapacitorPhotoCapture, type CameraPlugin } from './capacitor-photo-capture';
import { PHOTO_LONG_SIDE_PX, PhotoRefusedError } from './photo-capture';
import { WebPhotoCapture, scaledSize } from './web-photo-capture';

describe('photos scaled down for the chat', () => {
  // The longer side is brought to 1600 and the other follows: 4000 × 3000 shrinks by 0.4 to 1600 ×
  // 1200, and 9000 × 10 gives 1.78, rounded to 2. Pictures already within the limit are not
  // enlarged.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    [9000, 10, { width: 1600, height: 2 }],
  ])('a %i × %i picture is drawn at %o', (width, height, expected) => {
    expect(scaledSize(width, height)).toEqual(expected);
  });

  it('asks the phone’s camera plug-in for a JPEG within the 1600 px box, as Base64', async () => {
    const asked: ImageOptions[] = [];
    // Records the options it receives and returns a fixed string, which must come back unchanged.
    const plugin: CameraPlugin = {
      getPhoto: async (options) => {
        asked.push(options);
        return { base64String: '/9j/AA', format: 'jpeg', saved: false };
      },
    };
    expect(await new CapacitorPhotoCapture(plugin).takePhoto('library')).toBe('/9j/AA');
    expect(asked[0]).toMatchObject({ width: PHOTO_LONG_SIDE_PX, height: PHOTO_LONG_SIDE_PX, resultType: CameraResultType.Base64 });
  });

  it('refuses a picked file that is no picture, and sends nothing for a cancelled picker', async () => {
    const notes = new File(['not a picture'], 'notes.txt', { type: 'text/plain' });
    // A wrong file rejects so the member can be told why, while a cancelled pick resolves with
    // undefined and needs no message.
    await expect(new WebPhotoCapture(async () => notes).takePhoto('library')).rejects.toBeInstanceOf(PhotoRefusedError);
    expect(await new WebPhotoCapture(async () => undefined).takePhoto('camera')).toBeUndefined();
  });
});
