import { Directory, Filesystem } from '@capacitor/filesystem';

/** The part of `@capacitor/filesystem` that keeps shared pictures, so tests can stand in for the plug-in. */
export type PictureFilesPlugin = Pick<typeof Filesystem, 'writeFile' | 'deleteFile'>;

/** A picture written for one share: the file address handed to the share sheet and where to remove it from. */
export interface SharedPictureFile {
  uri: string;
  path: string;
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' };

/**
 * Turns pictures the pages hold as data URLs into files in the app's cache directory: the share sheet takes only
 * file addresses. Each share writes its own files and removes them once the sheet has answered.
 */
export class SharePictureFiles {
  private written = 0;

  constructor(
    private readonly files: PictureFilesPlugin = Filesystem,
    private readonly now: () => number = Date.now,
  ) {}

  /** Writes a base64 picture data URL; rejects any other text before touching the disk. */
  async write(dataUrl: string): Promise<SharedPictureFile> {
    const match = /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/]*={0,2})$/i.exec(dataUrl.replace(/\s+/g, ''));
    const extension = match ? EXTENSIONS[match[1]!.toLowerCase()] : undefined;
    if (!match || !extension) throw new Error('Not a picture data URL');
    const path = `shared/quenzo-${this.now()}-${++this.written}.${extension}`;
    const { uri } = await this.files.writeFile({ path, data: match[2]!, directory: Directory.Cache, recursive: true });
    return { uri, path };
  }

  /** Removes a written picture; a file already gone is fine. */
  async remove(file: SharedPictureFile): Promise<void> {
    await this.files.deleteFile({ path: file.path, directory: Directory.Cache }).catch(() => undefined);
  }
}

/** A picture the share sheet can take as it is: a file or content address. */
export function isFileAddress(address: string): boolean {
  return /^(file|content):/i.test(address);
}
