/** Downloaded firmware packages in the app's cache directory. */
export abstract class FirmwareFiles {
  /** Keeps the bytes under a plain file name and resolves with the file's path. */
  abstract save(fileName: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a kept file; rejects when there is none. */
  abstract read(path: string): Promise<Uint8Array>;
  /** The path a file of this plain name is kept under. */
  abstract pathOf(fileName: string): string;
  /** Whether a file is kept under the path. */
  abstract exists(path: string): Promise<boolean>;
  /** Forgets a kept file; a path without one is fine. */
  abstract remove(path: string): Promise<void>;
  /** The platform's address of a kept file, for a native facility that reads it itself. */
  abstract fileUrl(path: string): Promise<string>;
}
