/** Files kept in the app's own data directory, such as downloaded chat media. */
export abstract class AppDataFiles {
  /**
   * Downloads the address into the data directory under the file name; rejects when the download fails. With
   * `limit`, only a picture (by its bytes) of at most `imageOfAtMost` bytes is kept; anything else rejects and
   * leaves no file.
   */
  abstract download(url: string, fileName: string, limit?: DownloadLimit): Promise<void>;
  /** The address under which the web view shows the stored file; rejects when it is missing. */
  abstract displayUrl(fileName: string): Promise<string>;
  /** Writes the bytes under the file name, given as Base64 text; rejects when the file cannot be written. */
  abstract write(fileName: string, base64: string): Promise<void>;
}

/** What a download may bring: a picture of at most so many bytes. */
export interface DownloadLimit {
  imageOfAtMost: number;
}
