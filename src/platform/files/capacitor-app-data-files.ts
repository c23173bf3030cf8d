import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppDataFiles, DownloadLimit } from './app-data-files';
import { isImageBytes, leadingBytes } from './image-bytes';

/** The part of `@capacitor/filesystem` the adapter uses, so tests can stand in for the plug-in. */
export type DataDirectoryPlugin = Pick<typeof Filesystem, 'downloadFile' | 'getUri' | 'stat' | 'writeFile' | 'readFile' | 'deleteFile'>;

/** Keeps files in the app's data directory on a phone, so chat media outlive the session. */
export class CapacitorAppDataFiles implements AppDataFiles {
  constructor(
    private readonly files: DataDirectoryPlugin = Filesystem,
    private readonly toWebViewUrl: (fileUri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  ) {}

  async download(url: string, fileName: string, limit?: DownloadLimit): Promise<void> {
    const path = plainName(fileName);
    await this.files.downloadFile({ url, path, directory: Directory.Data, recursive: true });
    if (!limit) return;
    // The plug-in cannot refuse while it downloads: what breaks the limit is removed at once.
    const problem = await this.limitBroken(path, limit).catch(() => 'cannot be checked');
    if (!problem) return;
    await this.files.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
    throw new Error(`Download of ${url} refused: ${problem}`);
  }

  private async limitBroken(path: string, limit: DownloadLimit): Promise<string | null> {
    const { size } = await this.files.stat({ path, directory: Directory.Data });
    if (size > limit.imageOfAtMost) return `${size} bytes is over ${limit.imageOfAtMost}`;
    const { data } = await this.files.readFile({ path, directory: Directory.Data });
    return typeof data === 'string' && isImageBytes(leadingBytes(data)) ? null : 'not a picture';
  }

  async write(fileName: string, base64: string): Promise<void> {
    await this.files.writeFile({ path: plainName(fileName), data: base64, directory: Directory.Data, recursive: true });
  }

  async displayUrl(fileName: string): Promise<string> {
    const path = plainName(fileName);
    // Rejects when the file is missing, as the interface promises.
    await this.files.stat({ path, directory: Directory.Data });
    const { uri } = await this.files.getUri({ path, directory: Directory.Data });
    return this.toWebViewUrl(uri);
  }
}

/** Only plain names of the data directory: no folders, no way out of it. */
function plainName(fileName: string): string {
  if (!/^[\w.-]+$/.test(fileName) || fileName.startsWith('.')) throw new Error(`Not a plain file name: ${fileName}`);
  return fileName;
}
