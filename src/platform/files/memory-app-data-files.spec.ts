/*
 * Checks how the in-memory file store limits a download to pictures of a given size. Canned
 * responses stand in for the network, keyed by address, and each case either ends in a blob
 * address or in a refusal that leaves nothing stored.
 */
import { MemoryAppDataFiles } from './memory-app-data-files';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Each entry can fail one check only: the page lies about its type, the 5012-byte picture declares
 * no length, and the last declares 999999 for a 12-byte body.
 */
const served: Record<string, () => Response> = {
  'https://media.test/photo.png': () => new Response(PNG),
  'https://media.test/page.html': () => new Response('<html><script></script></html>', { headers: { 'Content-Type': 'image/png' } }),
  'https://media.test/huge.png': () => new Response(new Uint8Array([...PNG, ...new Uint8Array(5000)])),
  'https://media.test/declared-huge.png': () => new Response(PNG, { headers: { 'Content-Length': '999999' } }),
};

describe('MemoryAppDataFiles downloads with a limit', () => {
  it.each([
    ['keeps a picture within the limit', 'https://media.test/photo.png', null],
    ['refuses bytes that are no picture, whatever their header says', 'https://media.test/page.html', /not a picture/],
    ['refuses a picture over the limit', 'https://media.test/huge.png', /over 4096 bytes/],
    ['refuses a reply that declares more than the limit', 'https://media.test/declared-huge.png', /over 4096 bytes/],
  ])('%s', async (_, url, refusal) => {
    const files = new MemoryAppDataFiles(async (address) => served[address]!());
    const download = files.download(url, 'm.png', { imageOfAtMost: 4096 });
    if (refusal) {
      await expect(download).rejects.toThrow(refusal);
      // A refused download must not leave a file behind under the name.
      await expect(files.displayUrl('m.png')).rejects.toThrow();
    } else {
      await download;
      expect(await files.displayUrl('m.png')).toMatch(/^blob:/);
    }
  });
});
