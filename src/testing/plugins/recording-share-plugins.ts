import type { MediaAlbum, MediaPlugin } from '@capacitor-community/media';
import type { ShareOptions, SharePlugin, ShareResult } from '@capacitor/share';

/**
 * `@capacitor/share` as a phone answers: `files` takes only file addresses (Android refuses anything else with
 * "only file urls are supported"), a share needs a text, an address or files, and `url` is an address, never a
 * picture. Every accepted share is recorded; `answer` sets how the member closes the sheet.
 */
export class RecordingSharePlugin implements Pick<SharePlugin, 'share' | 'canShare'> {
  readonly shared: ShareOptions[] = [];
  answer: () => Promise<ShareResult> = async () => ({ activityType: 'com.example.mail' });
  /** Runs while the sheet is open, before it answers. */
  whileOpen: () => void = () => undefined;

  async canShare(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async share(options: ShareOptions): Promise<ShareResult> {
    if (options.files?.some((file) => !/^(file|content):\/\//.test(file))) throw new Error('only file urls are supported');
    if (options.url && !/^https?:\/\//.test(options.url)) throw new Error('url must be a web address');
    if (!options.text && !options.url && !options.files?.length) throw new Error('Must provide a URL or Message or files');
    this.shared.push(options);
    this.whileOpen();
    return this.answer();
  }
}

/**
 * `@capacitor-community/media`'s saving side: a picture is a web address, a base64 data URL or a local file path;
 * on Android `albumIdentifier` must name an album the phone has. Saved pictures are recorded with their album.
 */
export class RecordingMediaPlugin implements Pick<MediaPlugin, 'savePhoto' | 'getAlbums' | 'createAlbum'> {
  readonly albums: MediaAlbum[] = [];
  readonly saved: { path: string; albumIdentifier?: string }[] = [];

  constructor(private readonly android: boolean) {}

  async getAlbums(): Promise<{ albums: MediaAlbum[] }> {
    return { albums: [...this.albums] };
  }

  async createAlbum({ name }: { name: string }): Promise<void> {
    this.albums.push({ identifier: this.android ? `/storage/emulated/0/Pictures/${name}` : `album-${this.albums.length + 1}`, name });
  }

  async savePhoto(options?: { path: string; albumIdentifier?: string }): Promise<{ filePath?: string; identifier?: string }> {
    if (!options?.path || !/^(https?:\/\/|data:image\/[a-z+.-]+;base64,|file:\/\/|\/)/.test(options.path)) {
      throw Object.assign(new Error('Invalid path'), { code: 'argumentError' });
    }
    if (this.android && !options.albumIdentifier) throw Object.assign(new Error('Album identifier required'), { code: 'argumentError' });
    if (options.albumIdentifier && !this.albums.some((album) => album.identifier === options.albumIdentifier)) {
      throw Object.assign(new Error('Album does not exist'), { code: 'filesystemError' });
    }
    this.saved.push({ ...options });
    return this.android
      ? { filePath: `/storage/emulated/0/Pictures/picture-${this.saved.length}.png` }
      : { identifier: `ph-${this.saved.length}` };
  }
}
