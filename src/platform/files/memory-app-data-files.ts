import type { AppDataFiles } from './app-data-files';

/** Keeps downloaded files in memory as object URLs: the browser build and tests. */
export class MemoryAppDataFiles implements AppDataFiles {
  private readonly files = new Map<string, string>();

  constructor(private readonly fetcher: (url: string) => Promise<Response> = (url) => fetch(url)) {}

  async download(url: string, fileName: string): Promise<void> {
    const response = await this.fetcher(url);
    if (!response.ok) throw new Error(`Download of ${url} failed with HTTP ${response.status}`);
    this.keep(fileName, await response.blob());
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
    if (previous) URL.revokeObjectURL(previous);
    this.files.set(fileName, URL.createObjectURL(blob));
  }
}
