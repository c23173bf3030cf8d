import { strFromU8 } from 'fflate';

/** What a zip's central directory, and the entry's own local header, declare about one entry. */
export interface ZipEntryRecord {
  name: string;
  crc: number;
  size: number;
  /** The local header's CRC-32 and size, or null when they follow the data (general-purpose flag bit 3). */
  local: { crc: number; size: number } | null;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
/** The end record is 22 bytes followed by a comment of at most 65,535. */
const END_SEARCH = 22 + 0xffff;
const UTF8_NAMES = 0x800;
const SIZES_FOLLOW_DATA = 0x8;

/**
 * Reads the central directory of a zip: each entry's name, its declared CRC-32 and uncompressed size, and what its
 * local header repeats of them. Returns null when the bytes hold no readable directory.
 */
export function readZipDirectory(bytes: Uint8Array): ZipEntryRecord[] | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEndRecord(view);
  if (end < 0) return null;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries: ZipEntryRecord[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== DIRECTORY_ENTRY) return null;
    const flags = view.getUint16(at + 8, true);
    const nameLength = view.getUint16(at + 28, true);
    const skip = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    if (at + 46 + nameLength > bytes.length) return null;
    const name = strFromU8(bytes.subarray(at + 46, at + 46 + nameLength), !(flags & UTF8_NAMES));
    const local = localHeader(view, view.getUint32(at + 42, true));
    if (local === undefined) return null;
    entries.push({ name, crc: view.getUint32(at + 16, true), size: view.getUint32(at + 24, true), local });
    at += 46 + skip;
  }
  return entries;
}

function findEndRecord(view: DataView): number {
  const lowest = Math.max(0, view.byteLength - END_SEARCH);
  for (let at = view.byteLength - 22; at >= lowest; at--) if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
  return -1;
}

/** undefined when no local header stands at the offset. */
function localHeader(view: DataView, at: number): ZipEntryRecord['local'] | undefined {
  if (at + 30 > view.byteLength || view.getUint32(at, true) !== LOCAL_HEADER) return undefined;
  if (view.getUint16(at + 6, true) & SIZES_FOLLOW_DATA) return null;
  return { crc: view.getUint32(at + 14, true), size: view.getUint32(at + 22, true) };
}
