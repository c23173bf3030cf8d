/*
 * Downloads or decodes files into blobs and hands out object URLs for them by file name. A
 * download passes its checks before anything is stored, so a refused one leaves an earlier file of
 * that name in place.
 */
import type { AppDataFiles, DownloadLimit } from './app-data-files';
import { isImageBytes } from './image-bytes';

/** Keeps downloaded files in memory as object URLs: the browser build and tests. */
export class MemoryAppDataFiles implements AppDataFiles {
  private readonly files = new Map<string, string>();

  constructor(private readonly fetcher: (url: string) => Promise<Response> = (url) => fetch(url)) {}

  async download(url: string, fileName: string, limit?: DownloadLimit): Promise<void> {
    const response = await this.fetcher(url);
    if (!response.ok) throw new Error(`Download of ${url} failed with HTTP ${response.status}`);
    // Refuses before the body is read. A missing header counts as 0 and passes, so the real size
    // is checked again below.
    if (limit && Number(response.headers.get('content-length') ?? 0) > limit.imageOfAtMost)
      throw new Error(`Download of ${url} refused: over ${limit.imageOfAtMost} bytes`);
    const blob = await response.blob();
    if (limit && blob.size > limit.imageOfAtMost) throw new Error(`Download of ${url} refused: over ${limit.imageOfAtMost} bytes`);
    // Twelve bytes are enough: the WebP mark, the furthest one tested, ends at byte 11 counted
    // from 0.
    if (limit && !isImageBytes(new Uint8Array(await blob.slice(0, 12).arrayBuffer())))
      throw new Error(`Download of ${url} refused: not a picture`);
    this.keep(fileName, blob);
  }

  async write(fileName: string, base64: string): Promise<void> {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    this.keep(fileName, new Blob([bytes], { type: 'image/jpeg' }));
  }

  async displayUrl(fileName: string): Promise<string> {
    const url = this.files.get(fileName);
    if (!url) throw new Error(`No stored file ${fileName}`);
    return url;
  }

  private keep(fileName: string, blob: Blob): void {
    const previous = this.files.get(fileName);
    // An object URL holds its blob in memory until revoked; addresses handed out earlier for this
    // name stop working here.
    if (previous) URL.revokeObjectURL(previous);
    this.files.set(fileName, URL.createObjectURL(blob));
  }
}
