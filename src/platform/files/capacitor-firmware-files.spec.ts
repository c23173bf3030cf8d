/*
 * Checks how firmware packages are kept through a recording filesystem: the same bytes come back,
 * a missing package is answered differently by each method, and a path outside the firmware folder
 * is refused before the plug-in is called.
 */
import { Directory } from '@capacitor/filesystem';
import { RecordingFilesystem } from '../../testing/plugins/recording-filesystem';
import { CapacitorFirmwareFiles } from './capacitor-firmware-files';

/**
 * As 31 is odd, the pattern runs through all 256 byte values before it repeats. The length leaves
 * a remainder of 1 when divided by 3, so the base64 text ends in padding.
 */
const PACKAGE = Uint8Array.from({ length: 70_000 }, (_, at) => (at * 31) & 0xff);

describe('CapacitorFirmwareFiles against the filesystem plug-in', () => {
  it.each([Directory.ExternalCache, Directory.Cache])(
    'keeps a package in %s as base64 and reads the same bytes back',
    async (directory) => {
      const plugin = new RecordingFilesystem();
      const files = new CapacitorFirmwareFiles(directory, plugin);
      const path = await files.save('firmware-TAVK2-1_2_0.zip', PACKAGE);
      expect(path).toBe('firmware/firmware-TAVK2-1_2_0.zip');
      // Looks at the plug-in's own bytes, so a mistake in `save` cannot be hidden by a matching
      // one in `read`.
      expect(plugin.bytes(directory, path)).toEqual(PACKAGE);
      expect(await files.exists(path)).toBe(true);
      expect(await files.read(path)).toEqual(PACKAGE);
      expect(await files.fileUrl(path)).toBe(`file:///${directory}/${path}`);
    },
  );

  it('answers for a missing package without failing, and removes a kept one', async () => {
    const plugin = new RecordingFilesystem();
    const files = new CapacitorFirmwareFiles(Directory.Cache, plugin);
    const path = files.pathOf('fw.zip');
    // Asking for or removing a missing package is no error, while reading it or asking for its
    // address rejects.
    expect(await files.exists(path)).toBe(false);
    await expect(files.remove(path)).resolves.toBeUndefined();
    await expect(files.read(path)).rejects.toThrow(/does not exist/);
    await expect(files.fileUrl(path)).rejects.toThrow(/No kept file/);
    await files.save('fw.zip', PACKAGE);
    await files.remove(path);
    expect(plugin.files.size).toBe(0);
  });

  it.each(['../fw.zip', 'firmware/../../db.sqlite', 'firmware/a/b.zip', '/etc/passwd', 'file:///x.zip'])(
    'refuses the path %j before reaching the disk',
    async (path) => {
      const plugin = new RecordingFilesystem();
      const files = new CapacitorFirmwareFiles(Directory.Cache, plugin);
      await expect(files.read(path)).rejects.toThrow(/Not a firmware file/);
      await expect(files.exists(path)).rejects.toThrow(/Not a firmware file/);
      await expect(files.remove(path)).rejects.toThrow(/Not a firmware file/);
      // An empty call list proves that the path was refused before any plug-in call, even a
      // harmless `stat`.
      expect(plugin.calls).toEqual([]);
    },
  );

  it('a disk that cannot be read is reported, not taken for a missing file', async () => {
    const plugin = new RecordingFilesystem();
    // Replaced on this instance only. Answering false here would make an unreadable disk look like
    // a package that was never saved.
    plugin.stat = () => Promise.reject(new Error('Permission denied'));
    await expect(new CapacitorFirmwareFiles(Directory.Cache, plugin).exists('firmware/fw.zip')).rejects.toThrow(/Permission denied/);
  });
});
