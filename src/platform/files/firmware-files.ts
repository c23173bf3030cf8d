/** Downloaded firmware packages in the app's cache directory. */
export abstract class FirmwareFiles {
  /** Keeps the bytes under a plain file name and resolves with the file's path. */
  abstract save(fileName: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a kept file; rejects when there is none. */
  abstract read(path: string): Promise<Uint8Array>;
  /** The platform's address of a kept file, for a native facility that reads it itself. */
  abstract fileUrl(path: string): Promise<string>;
}
