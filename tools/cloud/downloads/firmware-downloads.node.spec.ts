/*
 * Downloads firmware packages from a running server and checks that the served bytes, the contents
 * `parseDfuZip` reads from them and the version and CRC-32 named in an offer agree. It also checks
 * that paths naming no package do not come back as a zip.
 */
import { describe, expect, it } from 'vitest';
import CRC32 from 'crc-32';

import { parseDfuZip } from '../../../src/devices/dfu/codecs/dfu-package';
import type { CloudServer } from '../server';
import { useResetCloudServer } from '../testing/reset-cloud-server';
import { control } from '../testing/test-controls';

describe('firmware downloads of the stand-in', () => {
  let cloud: CloudServer;
  useResetCloudServer((started) => (cloud = started));

  it('serves a TAVK2 package the app can read, whose CRC-32 an offer can name', async () => {
    const reply = await fetch(`${cloud.url}/downloads/firmware/TAVK2-1.2.0.zip`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/zip');
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const pkg = parseDfuZip(bytes);
    expect([pkg.model, pkg.application_version, pkg.softdevice_version]).toEqual(['TAVK2', '1.2.0', '7.0.0']);

    // `CRC32.buf` returns a signed 32-bit number. `>>> 0` makes it unsigned, so -1 prints as
    // ffffffff and not as -1.
    const crc32 = (CRC32.buf(bytes) >>> 0).toString(16);
    const downloadUrl = `${cloud.url}/downloads/firmware/TAVK2-1.2.0.zip`;
    await control(cloud, 'firmware', { deviceType: 'TAVK2', applicationVersion: '1.2.0', downloadUrl, crc32 });
    // A second download must give identical bytes, or the checksum in an offer would not match
    // what the app fetches later.
    const again = new Uint8Array(await (await fetch(downloadUrl)).arrayBuffer());
    expect((CRC32.buf(again) >>> 0).toString(16)).toBe(crc32);
  });

  it.each(['TAVK2', 'MERVO', 'QOVA', 'HRM'])(
    'offers a %s older than the demo package its own package, by the address the app called',
    async (deviceType) => {
      const ask = (application: string) =>
        fetch(`${cloud.url}/api/v2/device/firmware-version`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-authorization': cloud.state.issueToken(1001) },
          body: JSON.stringify({ deviceType, application }),
        }).then((reply) => reply.json() as Promise<{ data: { downloadUrl: string; crc32: string; applicationVersion: string } | null }>);
      // No control sets an offer here, so the answer is the built-in demo one: 1.1.5 is below the
      // demo version 1.2.0.
      const { data } = await ask('1.1.5');
      // `demoFirmwareOffer` yields only a path, so the reply must have gained the address this
      // request was sent to.
      expect(data).toMatchObject({ applicationVersion: '1.2.0', downloadUrl: `${cloud.url}/downloads/firmware/${deviceType}-1.2.0.zip` });
      const bytes = new Uint8Array(await (await fetch(data!.downloadUrl)).arrayBuffer());
      // Padded like the offer, which keeps eight digits: a checksum of 0xab12cd reads 00ab12cd.
      expect((CRC32.buf(bytes) >>> 0).toString(16).padStart(8, '0')).toBe(data!.crc32);
      expect(parseDfuZip(bytes).model).toBe(deviceType);
      // An equal version is not newer, so nothing is offered.
      expect((await ask('1.2.0')).data).toBeNull();
    },
  );

  it.each(['/downloads/firmware/../server.ts', '/downloads/firmware/MERVO-9.zip', '/downloads/firmware/'])(
    'answers nothing for %s',
    async (path) => {
      // Only the content type is checked, which leaves the status open. A bare prefix gives an
      // empty file name, which matches no package.
      expect((await fetch(cloud.url + path)).headers.get('content-type')).not.toBe('application/zip');
    },
  );
});
