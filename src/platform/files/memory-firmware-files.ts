/*
 * Holds firmware bytes in a map keyed by the full cache path, which save and pathOf build from a
 * checked plain name.
 */
import type { FirmwareFiles } from './firmware-files';
import { isPlainFileName } from './plain-file-name';

const CACHE = 'cache://firmware/';

/** Keeps packages in memory: the browser build and tests. */
export class MemoryFirmwareFiles implements FirmwareFiles {
  private readonly files = new Map<string, Uint8Array>();

  async save(fileName: string, bytes: Uint8Array): Promise<string> {
    const path = this.pathOf(fileName);
    // Stores a copy, so a caller that reuses its buffer cannot alter the kept package; read copies
    // again for the same reason.
    this.files.set(path, bytes.slice());
    return path;
  }

  pathOf(fileName: string): string {
    if (!isPlainFileName(fileName)) throw new Error('Not a plain file name: ' + fileName);
    return CACHE + fileName;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  /**
   * Removing an unknown path does nothing, as the contract asks.
   */
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('No kept file ' + path);
    return bytes.slice();
  }

  async fileUrl(path: string): Promise<string> {
    if (!this.files.has(path)) throw new Error('No kept file ' + path);
    return path;
  }
}
