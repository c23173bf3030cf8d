import { Media, type MediaPlugin } from '@capacitor-community/media';

/** The part of `@capacitor-community/media` the album uses, so tests can stand in for the plug-in. */
export type AlbumPlugin = Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum'>;

/** The album the app's pictures go to on Android, which saves only into a named album. */
export const APP_ALBUM_NAME = 'Quenzo';

/**
 * Saves pictures into the phone's photo library (`@capacitor-community/media`). iOS takes them without an album
 * (and asks only for add access); Android needs the album's identifier, so the app's own album is found or made.
 */
export class PhotoAlbum {
  constructor(
    private readonly android: boolean,
    private readonly media: AlbumPlugin = Media,
  ) {}

  /** Saves a picture given as a data URL or a file address. */
  async save(picture: string): Promise<void> {
    const albumIdentifier = this.android ? await this.appAlbum() : undefined;
    await this.media.savePhoto(albumIdentifier ? { path: picture, albumIdentifier } : { path: picture });
  }

  private async appAlbum(): Promise<string> {
    const find = async () => (await this.media.getAlbums()).albums.find((album) => album.name === APP_ALBUM_NAME)?.identifier;
    const found = await find();
    if (found) return found;
    await this.media.createAlbum({ name: APP_ALBUM_NAME });
    const made = await find();
    if (!made) throw new Error('The app album could not be made');
    return made;
  }
}
