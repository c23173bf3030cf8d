/*
 * Runs the adapter over a data directory in memory to see which files stay, which are removed
 * again and which addresses come out. `fakeDirectory` returns the plug-in together with its
 * `stored` map, and the tests judge the outcome by that map. The web is faked by `SERVED`, whose
 * entries differ in leading bytes and length so that each rule of a limited download is met on its
 * own.
 */
import { Directory } from '@capacitor/filesystem';
import { CapacitorAppDataFiles, type DataDirectoryPlugin } from './capacitor-app-data-files';

/** Bytes the fake web serves, by address (base64); any other address serves one byte. */
const SERVED: Record<string, string> = {
  'https://cdn.example/photo.png': btoa('\x89PNG\r\n\x1a\n' + 'x'.repeat(100)),
  'https://cdn.example/page.html': btoa('<html><script></script></html>'),
  'https://cdn.example/huge.jpg': btoa('\xff\xd8\xff' + 'x'.repeat(5000)),
};

/** A data directory in memory, answering as the plug-in does: a missing file rejects. */
function fakeDirectory(failDownload = false) {
  // Holds, by path, the source address of a download or the "data:" text of a write, so a test can
  // tell which call made the entry.
  const stored = new Map<string, string>();
  // The bytes as base64, from which `stat` and `readFile` answer; only downloads fill it.
  const contents = new Map<string, string>();
  const plugin: DataDirectoryPlugin = {
    downloadFile: async (options) => {
      // Thrown before either map is touched, so a failed download leaves no entry.
      if (failDownload) throw new Error('HTTP 404');
      stored.set(options.path, options.url);
      contents.set(options.path, SERVED[options.url] ?? btoa('x'));
      return { path: `/data/${options.path}` };
    },
    stat: async ({ path }) => {
      if (!stored.has(path)) throw new Error('File does not exist');
      // The size is that of the decoded bytes, as base64 text is about a third longer: the huge
      // picture counts 3 + 5000 = 5003.
      const size = atob(contents.get(path) ?? '').length;
      return { type: 'file', size, mtime: 0, uri: `file:///data/${path}` } as Awaited<ReturnType<DataDirectoryPlugin['stat']>>;
    },
    readFile: async ({ path }) => {
      if (!contents.has(path)) throw new Error('File does not exist');
      return { data: contents.get(path)! };
    },
    deleteFile: async ({ path }) => {
      stored.delete(path);
      contents.delete(path);
    },
    // Answers for any path, present or not, so the rejection of a missing file has to come from
    // `stat`. The directory is part of the address, which shows the one the adapter asked for.
    getUri: async ({ path, directory }) => ({ uri: `file:///${directory}/${path}` }),
    writeFile: async (options) => {
      stored.set(options.path, `data:${String(options.data)}`);
      return { uri: `file:///data/${options.path}` };
    },
  };
  return { plugin, stored };
}

describe('CapacitorAppDataFiles', () => {
  const toWebView = (uri: string) => uri.replace('file://', 'capacitor://localhost/_capacitor_file_');

  it('downloads into the data directory and shows the file through the web view address', async () => {
    const { plugin, stored } = fakeDirectory();
    const files = new CapacitorAppDataFiles(plugin, toWebView);
    await files.download('https://cdn.example/p.jpg', 'u-1.jpg');
    expect(stored.get('u-1.jpg')).toBe('https://cdn.example/p.jpg');
    expect(await files.displayUrl('u-1.jpg')).toBe(`capacitor://localhost/_capacitor_file_/${Directory.Data}/u-1.jpg`);
  });

  it.each([
    ['keeps a picture within the limit', 'https://cdn.example/photo.png', null],
    ['removes a page that is no picture', 'https://cdn.example/page.html', /not a picture/],
    ['removes a picture over the limit', 'https://cdn.example/huge.jpg', /5003 bytes is over 4096/],
  ])('with a limit, %s', async (_, url, refusal) => {
    const { plugin, stored } = fakeDirectory();
    // The PNG has 8 + 100 = 108 bytes and passes. The page is small enough but fails on its
    // leading bytes. The huge file begins like a JPEG and is refused by its size, before its
    // content is read.
    const download = new CapacitorAppDataFiles(plugin, toWebView).download(url, 'm.jpg', { imageOfAtMost: 4096 });
    if (refusal) await expect(download).rejects.toThrow(refusal);
    else await download;
    // The fake stores every file it downloads, so a missing entry after a refusal means the
    // adapter deleted it.
    expect(stored.has('m.jpg')).toBe(refusal === null);
  });

  it('writes a photo taken on the phone into the data directory', async () => {
    const { plugin, stored } = fakeDirectory();
    const files = new CapacitorAppDataFiles(plugin, toWebView);
    await files.write('1584358830_4821337.jpg', '/9j/AA==');
    expect(stored.get('1584358830_4821337.jpg')).toBe('data:/9j/AA==');
    // The name is checked inside an async method, so a bad one arrives as a rejected promise, not
    // as a direct throw.
    await expect(files.write('../escape.jpg', '/9j/AA==')).rejects.toThrow(/plain file name/);
  });

  it('rejects a missing file and a failed download', async () => {
    await expect(new CapacitorAppDataFiles(fakeDirectory().plugin, toWebView).displayUrl('none.jpg')).rejects.toThrow();
    await expect(new CapacitorAppDataFiles(fakeDirectory(true).plugin, toWebView).download('https://x/a', 'a.jpg')).rejects.toThrow();
  });

  // The first two names fail on the slash, while ".hidden" has only allowed characters and is
  // refused for its leading dot.
  it.each(['../secrets.db', 'media/a.jpg', '.hidden', ''])('refuses %j as a file name', async (name) => {
    const { plugin, stored } = fakeDirectory();
    const files = new CapacitorAppDataFiles(plugin, toWebView);
    await expect(files.download('https://x/a', name)).rejects.toThrow(/plain file name/);
    await expect(files.displayUrl(name)).rejects.toThrow(/plain file name/);
    // Shows that the name is checked before the download, since the fake would have stored a file
    // under any name.
    expect(stored.size).toBe(0);
  });
});
