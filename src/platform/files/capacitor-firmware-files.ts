import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FirmwareFiles } from './firmware-files';
import { isPlainFileName } from './plain-file-name';

/** The part of `@capacitor/filesystem` the firmware cache uses, so tests can stand in for the plug-in. */
export type FirmwareFilesPlugin = Pick<typeof Filesystem, 'writeFile' | 'readFile' | 'deleteFile' | 'stat' | 'getUri'>;

const FOLDER = 'firmware/';

/**
 * Keeps firmware packages on the phone's disk (`@capacitor/filesystem`), so a package whose CRC-32 still matches
 * is used again instead of downloaded. Android keeps them in its external cache directory, iOS in its cache.
 */
export class CapacitorFirmwareFiles implements FirmwareFiles {
  constructor(
    private readonly directory: Directory,
    private readonly files: FirmwareFilesPlugin = Filesystem,
  ) {}

  async save(fileName: string, bytes: Uint8Array): Promise<string> {
    const path = this.pathOf(fileName);
    await this.files.writeFile({ path, data: toBase64(bytes), directory: this.directory, recursive: true });
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await this.files.readFile({ path: checked(path), directory: this.directory });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  pathOf(fileName: string): string {
    if (!isPlainFileName(fileName)) throw new Error('Not a plain file name: ' + fileName);
    return FOLDER + fileName;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.files.stat({ path: checked(path), directory: this.directory });
      return true;
    } catch (error) {
      if (error instanceof Error && /does not exist|not found|no such file/i.test(error.message)) return false;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    const target = checked(path);
    if (await this.exists(target)) await this.files.deleteFile({ path: target, directory: this.directory });
  }

  async fileUrl(path: string): Promise<string> {
    const target = checked(path);
    if (!(await this.exists(target))) throw new Error('No kept file ' + path);
    return (await this.files.getUri({ path: target, directory: this.directory })).uri;
  }
}

/** Only paths this cache hands out: its folder and a plain file name. */
function checked(path: string): string {
  if (!path.startsWith(FOLDER) || !isPlainFileName(path.slice(FOLDER.length))) throw new Error('Not a firmware file: ' + path);
  return path;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at++) bytes[at] = text.charCodeAt(at);
  return bytes;
}
