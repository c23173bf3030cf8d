/*
 * Builds small firmware packages in memory and checks that parseDfuZip accepts the intact one and
 * refuses each damaged one with a message that names the cause. A test starts from a fresh set of
 * files, replaces or removes one piece, zips the result and hands it to the parser. Faults the zip
 * writer would not produce, such as a false size or CRC-32, are patched into the finished archive
 * by scanning for its headers. The path check on entry names is also tested on its own.
 */
import { strToU8 as textBytes, zipSync } from 'fflate';

import { DfuPackageError, isUnsafeEntryName, parseDfuZip } from './dfu-package';

// The zip writer takes only this realm's byte arrays; the test DOM's text encoder makes another realm's.
const strToU8 = (text: string) => new Uint8Array(textBytes(text));
/**
 * JSON.stringify leaves out fields that are undefined, which is how a case below makes a manifest
 * without its bootloader version.
 */
const json = (value: unknown) => strToU8(JSON.stringify(value));
const bytes = (size: number, fill: number) => new Uint8Array(size).fill(fill);

/**
 * The three file names must match the keys used in packageFiles: the parser looks the inner
 * packages up by these names and refuses entries that are not among them.
 */
const OUTER = {
  softdevice_bootloader_application: 'sd_bl_app.zip',
  bootloader: 'bl.zip',
  application: 'app.zip',
  model: 'TAVK2',
  softdevice_version: '7.0.0',
  bootloader_version: '1.0.3',
  application_version: '1.2.3',
};

function inner(components: Record<string, object>, files: Record<string, Uint8Array>): Uint8Array {
  // The files are spread last, so a caller that passes its own manifest.json replaces the
  // generated one.
  return zipSync({ 'manifest.json': json({ manifest: components }), ...files });
}

/** A small package; each piece can be replaced to show one fault. */
function packageFiles(): Record<string, Uint8Array> {
  // The softdevice image is 50 bytes because its metadata declares 30 + 20. Each binary has its
  // own fill value, 1 to 8, so one byte of a parsed part shows which file it came from.
  return {
    'manifest.json': json(OUTER),
    'sd_bl_app.zip': inner(
      {
        softdevice_bootloader: { bin_file: 'sd_bl.bin', dat_file: 'sd_bl.dat', info_read_only_metadata: { sd_size: 30, bl_size: 20 } },
        application: { bin_file: 'app.bin', dat_file: 'app.dat' },
      },
      { 'sd_bl.bin': bytes(50, 1), 'sd_bl.dat': bytes(10, 2), 'app.bin': bytes(70, 3), 'app.dat': bytes(11, 4) },
    ),
    'bl.zip': inner({ bootloader: { bin_file: 'bl.bin', dat_file: 'bl.dat' } }, { 'bl.bin': bytes(40, 5), 'bl.dat': bytes(12, 6) }),
    'app.zip': inner({ application: { bin_file: 'a.bin', dat_file: 'a.dat' } }, { 'a.bin': bytes(70, 7), 'a.dat': bytes(11, 8) }),
  };
}

const refusal = (zip: Uint8Array) => {
  try {
    parseDfuZip(zip);
  } catch (error) {
    expect(error).toBeInstanceOf(DfuPackageError);
    return (error as Error).message;
  }
  // This stands after the try block on purpose: thrown inside it, the error would land in the
  // catch above and be reported as one of the wrong class.
  throw new Error('the package was accepted');
};

/**
 * Both signatures are read as little-endian numbers, so 0x04034b50 matches the bytes 50 4b 03 04
 * in the archive.
 */
const LOCAL = 0x04034b50;
const CENTRAL = 0x02014b50;

/** Visits the local header and the central-directory entry of the named entry. */
function eachHeader(zip: Uint8Array, name: string, visit: (view: DataView, at: number, local: boolean) => void): Uint8Array {
  // Works on a copy, so the archive passed in keeps its bytes and the patched one is the return
  // value.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const wanted = strToU8(name);
  // Tries every offset instead of following the record lengths. The bound leaves room for the 46
  // fixed bytes of a directory entry, so the header reads stay inside the array. Headers inside a
  // stored inner zip are found too, so the name should occur in one archive only.
  for (let at = 0; at + 46 < out.length; at++) {
    const signature = view.getUint32(at, true);
    // The name follows the fixed part of the header, 30 bytes in a local header and 46 in a
    // directory entry; -1 marks an offset where no header starts.
    const nameAt = signature === LOCAL ? at + 30 : signature === CENTRAL ? at + 46 : -1;
    const lengthAt = signature === LOCAL ? at + 26 : at + 28;
    if (nameAt < 0 || view.getUint16(lengthAt, true) !== wanted.length) continue;
    if (!wanted.every((byte, i) => out[nameAt + i] === byte)) continue;
    visit(view, at, signature === LOCAL);
  }
  return out;
}

/** Sets the uncompressed size of the named entry in both the local header and the central directory. */
const declareSize = (zip: Uint8Array, name: string, size: number) =>
  eachHeader(zip, name, (view, at, local) => view.setUint32(local ? at + 22 : at + 24, size, true));

/** Sets the CRC-32 the zip declares for the named entry, in the local header too unless `centralOnly`. */
const declareCrc = (zip: Uint8Array, name: string, crc: number, centralOnly = false) =>
  eachHeader(zip, name, (view, at, local) => {
    // With `centralOnly` the local header keeps the true CRC-32, so the two records disagree.
    // Changing both makes them agree on a false value, which only shows once the content is
    // unpacked.
    if (!local || !centralOnly) view.setUint32(local ? at + 14 : at + 16, crc, true);
  });

/** Flips the first byte of a stored (uncompressed) entry's data and leaves its CRC-32 as it was. */
const flipStoredByte = (zip: Uint8Array, name: string) =>
  eachHeader(zip, name, (view, at, local) => {
    // Only the local header is followed by the entry's data; after a directory entry comes the
    // next record.
    if (!local) return;
    // The name and the extra field lie between header and data, and both lengths are read from the
    // header. For "a.bin" without an extra field the data starts at + 35.
    const dataAt = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    // XOR with 0xff changes any value, here 7 to 0xf8, and keeps the length, so the size check
    // passes and the CRC-32 has to catch it.
    view.setUint8(dataAt, view.getUint8(dataAt) ^ 0xff);
  });

describe('firmware package', () => {
  it('reads the three inner packages into their parts, byte for byte', () => {
    const pkg = parseDfuZip(zipSync(packageFiles()));
    expect(pkg.model).toBe('TAVK2');
    expect(pkg.application_version).toBe('1.2.3');
    // 50 is the length of the softdevice image, while 2 and 3 are the fill values of sd_bl.dat and
    // app.bin.
    expect([pkg.full.soft_boot.bin.length, pkg.full.soft_boot.dat[0], pkg.full.app.bin[0]]).toEqual([50, 2, 3]);
    expect([pkg.boot.bootloader.bin.length, pkg.boot.bootloader.dat[0]]).toEqual([40, 6]);
    expect([pkg.app.application.bin[0], pkg.app.application.dat.length]).toEqual([7, 11]);
    expect(pkg.full.manifest['application'].bin_file).toBe('app.bin');
  });

  // Each row patches one fault into a valid package, and its pattern shows which check must
  // answer. Entry names are judged before the manifest is read, so "../../evil.bin" is called
  // unsafe and not merely unnamed. The false size 99 goes into both headers, because a mismatch
  // between them would be refused earlier with another message.
  it.each<[string, (files: Record<string, Uint8Array>) => Uint8Array, RegExp]>([
    [
      'a path-traversal entry',
      (files) => zipSync({ ...files, '../../evil.bin': bytes(4, 9) }),
      /entry "..\/..\/evil.bin" of the package has an unsafe name/,
    ],
    ['an absolute entry', (files) => zipSync({ ...files, '/etc/passwd': bytes(4, 9) }), /"\/etc\/passwd" .* unsafe name/],
    [
      'an entry the manifest does not name',
      (files) => zipSync({ ...files, 'extra.bin': bytes(4, 9) }),
      /"extra.bin" .* not named by its manifest/,
    ],
    [
      'a traversal entry inside an inner package',
      (files) =>
        zipSync({
          ...files,
          'bl.zip': inner(
            { bootloader: { bin_file: 'bl.bin', dat_file: 'bl.dat' } },
            { 'bl.bin': bytes(4, 1), 'bl.dat': bytes(4, 1), 'x/../../y': bytes(1, 1) },
          ),
        }),
      /"x\/..\/..\/y" of "bl.zip" has an unsafe name/,
    ],
    [
      'a manifest naming a file outside the package',
      (files) =>
        zipSync({
          ...files,
          'bl.zip': inner({ bootloader: { bin_file: '../bl.bin', dat_file: 'bl.dat' } }, { 'bl.dat': bytes(4, 1) }),
        }),
      /names the unsafe file "..\/bl.bin"/,
    ],
    [
      'a softdevice image that differs from its declared sizes',
      (files) =>
        zipSync({
          ...files,
          'sd_bl_app.zip': inner(
            {
              softdevice_bootloader: { bin_file: 's.bin', dat_file: 's.dat', info_read_only_metadata: { sd_size: 30, bl_size: 20 } },
              application: { bin_file: 'a.bin', dat_file: 'a.dat' },
            },
            { 's.bin': bytes(49, 1), 's.dat': bytes(3, 1), 'a.bin': bytes(3, 1), 'a.dat': bytes(3, 1) },
          ),
        }),
      /"s.bin" has 49 bytes, but its manifest declares 50/,
    ],
    [
      'an entry whose zip size is not its size',
      (files) => declareSize(zipSync(files, { level: 0 }), 'bl.zip', 99),
      /"bl.zip" of the package has \d+ bytes, but its zip declares 99/,
    ],
    [
      'an outer entry whose CRC-32 is wrong',
      (files) => declareCrc(zipSync(files), 'bl.zip', 0x1234abcd),
      /"bl.zip" of the package is damaged: its CRC-32 is [0-9a-f]{8}, but its zip declares 1234abcd/,
    ],
    [
      'an inner image whose CRC-32 is wrong',
      (files) => zipSync({ ...files, 'app.zip': declareCrc(files['app.zip'], 'a.bin', 0) }),
      /"a.bin" of "app.zip" is damaged/,
    ],
    [
      'an image with a flipped byte under its old CRC-32',
      (files) =>
        zipSync({
          ...files,
          'app.zip': flipStoredByte(
            zipSync(
              {
                'manifest.json': json({ manifest: { application: { bin_file: 'a.bin', dat_file: 'a.dat' } } }),
                'a.bin': bytes(70, 7),
                'a.dat': bytes(11, 8),
              },
              { level: 0 },
            ),
            'a.bin',
          ),
        }),
      /"a.bin" of "app.zip" is damaged/,
    ],
    [
      'a local header that declares another CRC-32 than the directory',
      (files) => declareCrc(zipSync(files), 'app.zip', 7, true),
      /"app.zip" of the package declares another size or CRC-32 in its local header/,
    ],
    ['a missing inner package', ({ 'bl.zip': _, ...files }) => zipSync(files), /The package has no file "bl.zip"/],
    [
      'a manifest without a version',
      (files) => zipSync({ ...files, 'manifest.json': json({ ...OUTER, bootloader_version: undefined }) }),
      /no "bootloader_version"/,
    ],
    [
      'a manifest that is no JSON',
      (files) => zipSync({ ...files, 'manifest.json': strToU8('{model:') }),
      /"manifest.json" of the package is not valid JSON/,
    ],
    ['bytes that are no zip', () => strToU8('not a zip at all, only text'), /The package is not a readable zip file/],
  ])('refuses %s with a clear error', (_, build, message) => {
    expect(refusal(build(packageFiles()))).toMatch(message);
  });

  it('refuses a package whose bootloader package is missing even when only the application would be sent', () => {
    // Parsing opens all three inner packages up front, so the missing one fails before anyone
    // chooses which parts to send.
    const { 'bl.zip': _, ...files } = packageFiles();
    expect(() => parseDfuZip(zipSync(files))).toThrow(DfuPackageError);
  });

  // "a/../b" is unsafe although it would resolve inside the package, since any ".." segment
  // counts. "dir/a.bin" passes this check, but a manifest may not name a file in a folder, so a
  // package holding it is still refused as unnamed.
  it.each([
    ['a.bin', false],
    ['dir/a.bin', false],
    ['..', true],
    ['a/../b', true],
    ['/a', true],
    ['C:\\a', true],
    ['a\\b', true],
  ])('entry name %s unsafe: %s', (name, unsafe) => {
    expect(isUnsafeEntryName(name)).toBe(unsafe);
  });
});
