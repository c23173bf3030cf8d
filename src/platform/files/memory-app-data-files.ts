import type { AppDataFiles } from './app-data-files';

/** Keeps downloaded files in memory as object URLs: the browser build and tests. */
export class MemoryAppDataFiles implements AppDataFiles {
  private readonly files = new Map<string, string>();

  constructor(private readonly fetcher: (url: string) => Promise<Response> = (url) => fetch(url)) {}

  async download(url: string, fileName: string): Promise<void> {
    const response = await this.fetcher(url);
    if (!response.ok) throw new Error(`Download of ${url} failed with HTTP ${response.status}`);
    const blob = await response.blob();
    const previous = this.files.get(fileName);
    if (previous) URL.revokeObjectURL(previous);
    this.files.set(fileName, URL.createObjectURL(blob));
  }

  async displayUrl(fileName: string): Promise<string> {
    const url = this.files.get(fileName);
    if (!url) throw new Error(`No stored file ${fileName}`);
    return url;
  }
}
