import { Share, type SharePlugin, type ShareOptions } from '@capacitor/share';
import { warnLine } from '../../core/log/log-line';
import { PhotoAlbum } from './photo-album';
import { ShareOutcome, ShareRequest, ShareTarget, SocialShare } from './social-share';
import { isFileAddress, SharePictureFiles, type SharedPictureFile } from './share-picture-files';
import { failedShare } from './web-social-share';

/** The part of `@capacitor/share` the adapter uses, so tests can stand in for the plug-in. */
export type ShareSheetPlugin = Pick<SharePlugin, 'share' | 'canShare'>;

/**
 * Shares on a phone: pictures go to the system share sheet (`@capacitor/share`) as files written into the cache
 * directory, since the sheet takes only file addresses, and are removed once it has answered; the photo album
 * target saves into the photo library instead. The sheet lets the member pick the app, so the per-app targets open
 * it with the same content.
 */
export class CapacitorSocialShare extends SocialShare {
  constructor(
    private readonly album: PhotoAlbum,
    private readonly pictures: SharePictureFiles = new SharePictureFiles(),
    private readonly sheet: ShareSheetPlugin = Share,
  ) {
    super();
  }

  async canShare(_target: ShareTarget): Promise<boolean> {
    try {
      return (await this.sheet.canShare()).value;
    } catch {
      return false;
    }
  }

  async share(target: ShareTarget, request: ShareRequest): Promise<ShareOutcome> {
    const pictures = [...(request.image ? [request.image] : []), ...(request.files ?? [])];
    if (target === 'photos') return this.saveToAlbum(pictures);
    const written: SharedPictureFile[] = [];
    try {
      const files: string[] = [];
      for (const picture of pictures) {
        if (isFileAddress(picture)) files.push(picture);
        else {
          const file = await this.pictures.write(picture);
          written.push(file);
          files.push(file.uri);
        }
      }
      const result = await this.sheet.share(sheetOptions(request, files));
      return { completed: true, message: 'Shared', activity: result.activityType };
    } catch (error) {
      return failedShare(error);
    } finally {
      for (const file of written) await this.pictures.remove(file);
    }
  }

  private async saveToAlbum(pictures: string[]): Promise<ShareOutcome> {
    if (pictures.length === 0) return { completed: false, message: 'Nothing to save' };
    try {
      for (const picture of pictures) await this.album.save(picture);
      return { completed: true, message: 'Saved' };
    } catch (error) {
      warnLine('picture not saved to the album', error);
      return { completed: false, message: 'Save failed: ' + (error instanceof Error ? error.message : String(error)) };
    }
  }
}

/** The sheet's options: texts, an http(s) address, and the pictures as files. */
function sheetOptions(request: ShareRequest, files: string[]): ShareOptions {
  const options: ShareOptions = { dialogTitle: 'Share' };
  if (request.subject) options.title = request.subject;
  if (request.message) options.text = request.message;
  if (request.url && /^https?:/i.test(request.url)) options.url = request.url;
  if (files.length > 0) options.files = files;
  return options;
}
