/*
 * Checks how the launcher decides which firmware package may stay in the cache. Downloads go
 * through a mocked fetch that serves the bytes of PACKAGE, while the files are kept by the
 * FirmwareFiles of the test platform, so a test can compare the returned path with what is stored
 * there. The cache tests save a file under the name the launcher derives and then see whether it
 * is used, removed or replaced.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { crc32 } from '../../devices/core/crc32';
import { environment } from '../../environments/environment';
import { FirmwareFiles } from '../../platform/files/firmware-files';
import { ApiProvider } from '../../cloud/http/api.provider';
import { provideTestPlatform } from '../../testing/provide-test-platform';
import { BleManager } from '../ble-manager/ble-manager.service';
import { FirmwareUpdateLauncher } from './firmware-update-launcher';

const PACKAGE = new Uint8Array([80, 75, 5, 6, 1, 2, 3]);
/**
 * Lower-case hexadecimal without padding; the tests vary case and leading zeros from here.
 */
const CRC = crc32(PACKAGE).toString(16);

function launcher() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...provideTestPlatform(),
      { provide: ApiProvider, useValue: {} },
      { provide: BleManager, useValue: {} },
      { provide: ModalController, useValue: {} },
    ],
  });
  // Builds a new Response for each call, because a response body can be read only once. As a spy
  // it also lets the cache tests count downloads.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(PACKAGE.slice()));
  return { launcher: TestBed.inject(FirmwareUpdateLauncher), files: TestBed.inject(FirmwareFiles) };
}

describe('firmware package download', () => {
  afterEach(() => vi.restoreAllMocks());

  // The name comes from device type and version, not from the address. Each run of characters
  // other than letters, digits and hyphens becomes one underscore, so '1.2/../0' turns into
  // '1_2_0' and cannot leave the folder.
  it("keeps a package whose CRC-32 is the cloud's, under a name of its own", async () => {
    const { launcher: l, files } = launcher();
    const path = await l.download(
      { downloadUrl: 'https://fw.example/../../x.zip', crc32: CRC.toUpperCase(), applicationVersion: '1.2/../0' },
      'TAVK2',
    );
    expect(path).toBe('cache://firmware/firmware-TAVK2-1_2_0.zip');
    expect(await files.read(path)).toEqual(PACKAGE);
  });

  // The first two rows fail after the bytes have arrived, at the CRC comparison; 'zz' already
  // fails its hexadecimal pattern. The last two are refused by the address check, before fetch is
  // called.
  it.each([
    ['a damaged download', 'https://fw.example/t.zip', 'deadbeef', /damaged/],
    ['a CRC that is not hexadecimal', 'https://fw.example/t.zip', 'zz', /damaged/],
    ['plain HTTP from elsewhere', 'http://fw.example/t.zip', CRC, /HTTPS only/],
    ['an address that is none', 'not a url', CRC, /not valid/],
  ])('refuses %s and keeps nothing', async (_, downloadUrl, crc32, message) => {
    const { launcher: l } = launcher();
    await expect(l.download({ downloadUrl, crc32, applicationVersion: '1.2.0' }, 'TAVK2')).rejects.toThrow(message);
  });

  it("takes plain HTTP from the app's own cloud", async () => {
    const { launcher: l } = launcher();
    // Built from the configured base URL, so its origin equals the cloud's whatever scheme the
    // environment uses.
    const own = new URL(environment.apiBaseUrl).origin + '/downloads/firmware/t.zip';
    await expect(l.download({ downloadUrl: own, crc32: CRC, applicationVersion: '1.2.0' }, 'TAVK2')).resolves.toMatch(/^cache:/);
  });
});

describe('firmware package cache', () => {
  afterEach(() => vi.restoreAllMocks());
  const offer = (crc32: string) => ({ downloadUrl: 'https://fw.example/TAVK2-1.2.0.zip', crc32, applicationVersion: '1.2.0' });

  // The CRC is compared as a number: parseInt ignores case and the three extra zeros, and the
  // pattern allows zeros ahead of the last eight digits.
  it.each([CRC.toUpperCase(), CRC.toLowerCase(), '000' + CRC])(
    'uses a kept package whose CRC-32 is %s, without a download',
    async (crc) => {
      const { launcher: l, files } = launcher();
      const kept = await files.save('firmware-TAVK2-1_2_0.zip', PACKAGE);
      expect(await l.cachedPackage(offer(crc), 'TAVK2')).toBe(kept);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('removes a kept package with another CRC-32, and one it cannot read', async () => {
    const { launcher: l, files } = launcher();
    const kept = await files.save('firmware-TAVK2-1_2_0.zip', PACKAGE);
    expect(await l.cachedPackage(offer('deadbeef'), 'TAVK2')).toBeNull();
    expect(await files.exists(kept)).toBe(false);

    await files.save('firmware-TAVK2-1_2_0.zip', PACKAGE);
    // Only reading fails; exists and remove still work, so the file disappears through the removal
    // that follows the catch.
    vi.spyOn(files, 'read').mockRejectedValue(new Error('unreadable'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await l.cachedPackage(offer(CRC), 'TAVK2')).toBeNull();
    expect(await files.exists(kept)).toBe(false);
  });

  it('hands over the kept package while its CRC-32 matches, and downloads one only when it does not', async () => {
    const { launcher: l, files } = launcher();
    const kept = await files.save('firmware-TAVK2-1_2_0.zip', PACKAGE);
    expect(await l.packageFor(offer(CRC), 'TAVK2')).toBe(kept);
    expect(fetch).not.toHaveBeenCalled();
    // Three of the seven bytes under the same name: the cached copy fails its CRC and is removed,
    // and one download is saved to the same path. That is why the path still equals `kept`
    // although the content is new.
    await files.save('firmware-TAVK2-1_2_0.zip', PACKAGE.slice(0, 3));
    expect(await l.packageFor(offer(CRC), 'TAVK2')).toBe(kept);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await files.read(kept)).toEqual(PACKAGE);
  });

  it('finds nothing when no package is kept', async () => {
    const { launcher: l } = launcher();
    expect(await l.cachedPackage(offer(CRC), 'TAVK2')).toBeNull();
  });

  it('never keeps a download cut short, and drops the copy an earlier download left', async () => {
    const { launcher: l, files } = launcher();
    const kept = await files.save('firmware-TAVK2-1_2_0.zip', PACKAGE);
    // Four of seven bytes arrive. The earlier copy is already gone by then, since download removes
    // it before fetching.
    vi.mocked(fetch).mockImplementation(async () => new Response(PACKAGE.slice(0, 4)));
    await expect(l.download(offer(CRC), 'TAVK2')).rejects.toThrow(/damaged/);
    expect(await files.exists(kept)).toBe(false);
  });
});
