/*
 * Keeps files in a map under keys made of directory and path, and rejects calls that break its
 * rules. The plug-in methods all go through one key builder, which records the call, checks the
 * location and returns the map key. Contents are stored as the strings they came in as, and
 * decoded only when a test asks for the bytes.
 */
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';

type Plugin = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'stat' | 'getUri'>;

/**
 * Lets the key builder check the directory at run time, where the type alone would not stop a
 * wrong string.
 */
const DIRECTORIES = new Set<string>(Object.values(Directory));

/**
 * `@capacitor/filesystem` as a phone answers, in memory, holding callers to what the plug-in documents: a path
 * relative to one of its directories, binary data as bare base64 (no data-URL prefix) unless an encoding is named,
 * and a rejection for a file that is not there. Every call is recorded.
 */
export class RecordingFilesystem implements Plugin {
  readonly files = new Map<string, string>();
  readonly calls: { method: string; path: string; directory?: string }[] = [];

  async writeFile(options: Parameters<Plugin['writeFile']>[0]): ReturnType<Plugin['writeFile']> {
    // Comes before the data checks, so a refused write is still recorded.
    const key = this.key('writeFile', options.path, options.directory);
    if (typeof options.data !== 'string') throw new Error('Blob data is only supported on Web');
    if (!options.encoding && !isBase64(options.data)) throw new Error('The supplied data is not valid base 64 content');
    this.files.set(key, options.data);
    return { uri: 'file://' + key };
  }

  async readFile(options: Parameters<Plugin['readFile']>[0]): ReturnType<Plugin['readFile']> {
    return { data: this.existing('readFile', options.path, options.directory) };
  }

  async deleteFile(options: Parameters<Plugin['deleteFile']>[0]): ReturnType<Plugin['deleteFile']> {
    const key = this.key('deleteFile', options.path, options.directory);
    // `Map.delete` returns false when there was nothing to remove, which serves as the
    // missing-file check.
    if (!this.files.delete(key)) throw new Error('File does not exist');
  }

  async stat(options: Parameters<Plugin['stat']>[0]): ReturnType<Plugin['stat']> {
    const data = this.existing('stat', options.path, options.directory);
    // The empty method name keeps this second lookup out of `calls`, so one `stat` is recorded
    // once.
    const uri = 'file://' + this.key('', options.path, options.directory);
    // Four base64 characters carry three bytes, so 8 stored characters give a size of 6.
    return { name: options.path.split('/').pop() ?? '', type: 'file', size: Math.floor((data.length * 3) / 4), ctime: 0, mtime: 0, uri };
  }

  async getUri(options: Parameters<Plugin['getUri']>[0]): ReturnType<Plugin['getUri']> {
    return { uri: 'file://' + this.key('getUri', options.path, options.directory) };
  }

  /** The bytes of a stored file. */
  bytes(directory: Directory, path: string): Uint8Array | undefined {
    // Builds the key by hand in the same form as `key`, so a test's own look is not recorded as a
    // call.
    const data = this.files.get(`/${directory}/${path}`);
    return data === undefined ? undefined : Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  }

  private existing(method: string, path: string, directory?: Directory): string {
    const data = this.files.get(this.key(method, path, directory));
    if (data === undefined) throw new Error('File does not exist');
    return data;
  }

  private key(method: string, path: string, directory?: Directory): string {
    if (method) this.calls.push({ method, path, directory });
    if (!directory || !DIRECTORIES.has(directory)) throw new Error('A directory of the plug-in is needed for ' + path);
    // Refuses a leading slash, a scheme such as "file:" and any ".." segment: "a/../b" fails,
    // while "a..b" passes because the dots are part of a name.
    if (/^(\/|[a-z]+:)|(^|\/)\.\.(\/|$)/i.test(path) || !path) throw new Error('Not a path inside the directory: ' + path);
    return `/${directory}/${path}`;
  }
}

function isBase64(data: string): boolean {
  // "QUJD" passes; "QUJ" fails on its length, and a data URL fails on its colon.
  return /^[A-Za-z0-9+/]*={0,2}$/.test(data) && data.length % 4 === 0;
}
