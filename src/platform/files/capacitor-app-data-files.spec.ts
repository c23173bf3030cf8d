import { Directory } from '@capacitor/filesystem';
import { CapacitorAppDataFiles, type DataDirectoryPlugin } from './capacitor-app-data-files';

/** A data directory in memory, answering as the plug-in does: a missing file rejects. */
function fakeDirectory(failDownload = false) {
  const stored = new Map<string, string>();
  const plugin: DataDirectoryPlugin = {
    downloadFile: async (options) => {
      if (failDownload) throw new Error('HTTP 404');
      stored.set(options.path, options.url);
      return { path: `/data/${options.path}` };
    },
    stat: async ({ path }) => {
      if (!stored.has(path)) throw new Error('File does not exist');
      return { type: 'file', size: 1, mtime: 0, uri: `file:///data/${path}` } as Awaited<ReturnType<DataDirectoryPlugin['stat']>>;
    },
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

  it('writes a photo taken on the phone into the data directory', async () => {
    const { plugin, stored } = fakeDirectory();
    const files = new CapacitorAppDataFiles(plugin, toWebView);
    await files.write('1584358830_4821337.jpg', '/9j/AA==');
    expect(stored.get('1584358830_4821337.jpg')).toBe('data:/9j/AA==');
    await expect(files.write('../escape.jpg', '/9j/AA==')).rejects.toThrow(/plain file name/);
  });

  it('rejects a missing file and a failed download', async () => {
    await expect(new CapacitorAppDataFiles(fakeDirectory().plugin, toWebView).displayUrl('none.jpg')).rejects.toThrow();
    await expect(new CapacitorAppDataFiles(fakeDirectory(true).plugin, toWebView).download('https://x/a', 'a.jpg')).rejects.toThrow();
  });

  it.each(['../secrets.db', 'media/a.jpg', '.hidden', ''])('refuses %j as a file name', async (name) => {
    const { plugin, stored } = fakeDirectory();
    const files = new CapacitorAppDataFiles(plugin, toWebView);
    await expect(files.download('https://x/a', name)).rejects.toThrow(/plain file name/);
    await expect(files.displayUrl(name)).rejects.toThrow(/plain file name/);
    expect(stored.size).toBe(0);
  });
});
