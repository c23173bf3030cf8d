import { UnzipFileInfo, strFromU8, unzipSync } from 'fflate';

import { crc32 } from '../../core/crc32';
import { ZipEntryRecord, readZipDirectory } from './zip-directory';

/** One part as the engine sends it: the init packet and the image. */
export interface DfuPart {
  dat: Uint8Array;
  bin: Uint8Array;
}

/** One component of an inner package's manifest. */
export interface DfuComponent {
  bin_file: string;
  dat_file: string;
  /** Softdevice with bootloader: the two sizes the image is made of. */
  info_read_only_metadata?: { bl_size?: number; sd_size?: number };
}

/** The manifest of an inner package, in the layout of Nordic's DFU packages. */
export interface DfuInnerManifest {
  manifest: Record<string, DfuComponent>;
}

/** The outer manifest: the names of the three inner packages, the model and the versions they hold. */
export interface DfuOuterManifest {
  softdevice_bootloader_application: string;
  bootloader: string;
  application: string;
  model: string;
  softdevice_version: string;
  bootloader_version: string;
  application_version: string;
}

/** A parsed firmware package: the outer manifest with each inner package's manifest and parts. */
export interface DfuPackage extends DfuOuterManifest {
  full: DfuInnerManifest & { soft_boot: DfuPart; app: DfuPart };
  boot: DfuInnerManifest & { bootloader: DfuPart };
  app: DfuInnerManifest & { application: DfuPart };
}

/** Any reason a package cannot be used; nothing of it is sent to a device. */
export class DfuPackageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DfuPackageError';
  }
}

const MANIFEST = 'manifest.json';
/** No file of a watch package comes near this; larger entries are refused before they are inflated. */
export const DFU_MAX_ENTRY_BYTES = 4 * 1024 * 1024;
const OUTER_FIELDS = [
  'softdevice_bootloader_application',
  'bootloader',
  'application',
  'model',
  'softdevice_version',
  'bootloader_version',
  'application_version',
] as const;

/**
 * Reads a firmware package from its bytes. Every entry name is checked (no absolute path, no "..", nothing
 * the manifests do not name), every entry's size and CRC-32 against what its zip declares (central directory
 * and local header alike), and the softdevice image against the sizes its manifest declares, before anything
 * is handed on.
 */
export function parseDfuZip(bytes: Uint8Array): DfuPackage {
  const outer = new CheckedZip(bytes, 'the package');
  const manifest = outerManifest(outer.json(MANIFEST));
  const innerNames = [manifest.softdevice_bootloader_application, manifest.bootloader, manifest.application];
  outer.allowOnly([MANIFEST, ...innerNames]);

  const full = innerPackage(outer, manifest.softdevice_bootloader_application, ['softdevice_bootloader', 'application']);
  const boot = innerPackage(outer, manifest.bootloader, ['bootloader']);
  const app = innerPackage(outer, manifest.application, ['application']);
  checkDeclaredSizes(full.manifest.manifest['softdevice_bootloader'], full.parts['softdevice_bootloader']);

  return {
    ...manifest,
    full: { ...full.manifest, soft_boot: full.parts['softdevice_bootloader'], app: full.parts['application'] },
    boot: { ...boot.manifest, bootloader: boot.parts['bootloader'] },
    app: { ...app.manifest, application: app.parts['application'] },
  };
}

function innerPackage(
  outer: CheckedZip,
  fileName: string,
  components: string[],
): { manifest: DfuInnerManifest; parts: Record<string, DfuPart> } {
  const inner = new CheckedZip(outer.file(fileName), '"' + fileName + '"');
  const manifest = innerManifest(inner.json(MANIFEST), fileName, components);
  const named = components.flatMap((name) => [manifest.manifest[name].dat_file, manifest.manifest[name].bin_file]);
  inner.allowOnly([MANIFEST, ...named]);
  const parts: Record<string, DfuPart> = {};
  for (const name of components) {
    const component = manifest.manifest[name];
    parts[name] = { dat: inner.file(component.dat_file), bin: inner.file(component.bin_file) };
  }
  return { manifest, parts };
}

function outerManifest(value: unknown): DfuOuterManifest {
  if (!isRecord(value)) throw new DfuPackageError('The package manifest is not a JSON object');
  for (const field of OUTER_FIELDS) {
    const text = value[field];
    if (typeof text !== 'string' || text === '') throw new DfuPackageError('The package manifest has no "' + field + '"');
  }
  for (const field of ['softdevice_bootloader_application', 'bootloader', 'application'] as const)
    checkNamedFile(value[field] as string, 'the package manifest');
  return value as unknown as DfuOuterManifest;
}

function innerManifest(value: unknown, fileName: string, components: string[]): DfuInnerManifest {
  const where = 'the manifest of "' + fileName + '"';
  const listed = isRecord(value) ? value['manifest'] : undefined;
  if (!isRecord(listed)) throw new DfuPackageError(capitalised(where) + ' has no "manifest" object');
  for (const name of components) {
    const component = listed[name];
    if (!isRecord(component)) throw new DfuPackageError(capitalised(where) + ' has no "' + name + '" component');
    for (const field of ['dat_file', 'bin_file']) {
      const file = component[field];
      if (typeof file !== 'string' || file === '')
        throw new DfuPackageError(capitalised(where) + ' names no ' + field + ' for "' + name + '"');
      checkNamedFile(file, where);
    }
  }
  return value as unknown as DfuInnerManifest;
}

/** A softdevice-with-bootloader image must hold exactly the two sizes its manifest declares. */
function checkDeclaredSizes(component: DfuComponent | undefined, part: DfuPart | undefined): void {
  const sizes = component?.info_read_only_metadata;
  if (!sizes || !part) return;
  const declared = [sizes.sd_size, sizes.bl_size];
  if (declared.some((size) => size !== undefined && (!Number.isInteger(size) || size < 0)))
    throw new DfuPackageError('The manifest declares sizes of "' + component.bin_file + '" that are not byte counts');
  const total = (sizes.sd_size ?? 0) + (sizes.bl_size ?? 0);
  if (total !== part.bin.length)
    throw new DfuPackageError(
      'The image "' + component.bin_file + '" has ' + part.bin.length + ' bytes, but its manifest declares ' + total,
    );
}

/** A file a manifest names must be a plain name inside the package: no folder, no way out of it. */
function checkNamedFile(name: string, where: string): void {
  if (name.includes('/') || name.includes('\\') || name === '.' || name === '..' || name.includes('\0'))
    throw new DfuPackageError(capitalised(where) + ' names the unsafe file "' + name + '"');
}

/** Unsafe whatever the manifest says: an absolute path, a drive, a step up, a backslash or a NUL. */
export function isUnsafeEntryName(name: string): boolean {
  if (name === '' || name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.includes('\\') || name.includes('\0')) return true;
  return name.split('/').some((segment) => segment === '..');
}

/** A zip whose entry list is checked once, before anything in it is inflated. */
class CheckedZip {
  private readonly entries = new Map<string, UnzipFileInfo>();
  private readonly declared = new Map<string, ZipEntryRecord>();

  constructor(
    private readonly bytes: Uint8Array,
    private readonly label: string,
  ) {
    try {
      unzipSync(bytes, {
        filter: (info) => {
          if (this.entries.has(info.name)) throw new DfuPackageError(this.entryText(info.name) + ' appears twice');
          this.entries.set(info.name, info);
          return false;
        },
      });
    } catch (error) {
      if (error instanceof DfuPackageError) throw error;
      throw new DfuPackageError(capitalised(label) + ' is not a readable zip file');
    }
    for (const record of readZipDirectory(bytes) ?? []) this.declared.set(record.name, record);
    for (const info of this.entries.values()) {
      const record = this.declared.get(info.name);
      if (!record) throw new DfuPackageError(capitalised(label) + ' is not a readable zip file');
      if (record.local && (record.local.crc !== record.crc || record.local.size !== record.size))
        throw new DfuPackageError(this.entryText(info.name) + ' declares another size or CRC-32 in its local header');
      if (isUnsafeEntryName(info.name)) throw new DfuPackageError(this.entryText(info.name) + ' has an unsafe name');
      if (info.originalSize > DFU_MAX_ENTRY_BYTES)
        throw new DfuPackageError(this.entryText(info.name) + ' is larger than ' + DFU_MAX_ENTRY_BYTES + ' bytes');
    }
  }

  /** Refuses any entry outside the list. */
  allowOnly(names: string[]): void {
    for (const name of this.entries.keys())
      if (!names.includes(name)) throw new DfuPackageError(this.entryText(name) + ' is not named by its manifest');
  }

  file(name: string): Uint8Array {
    const info = this.entries.get(name);
    if (!info) throw new DfuPackageError(capitalised(this.label) + ' has no file "' + name + '"');
    let content: Uint8Array | undefined;
    try {
      content = unzipSync(this.bytes, { filter: (entry) => entry.name === name })[name];
    } catch {
      throw new DfuPackageError(this.entryText(name) + ' cannot be unpacked');
    }
    if (!content || content.length !== info.originalSize)
      throw new DfuPackageError(
        this.entryText(name) + ' has ' + (content?.length ?? 0) + ' bytes, but its zip declares ' + info.originalSize,
      );
    const declared = this.declared.get(name)?.crc;
    const actual = crc32(content);
    if (actual !== declared)
      throw new DfuPackageError(
        this.entryText(name) + ' is damaged: its CRC-32 is ' + hex(actual) + ', but its zip declares ' + hex(declared ?? 0),
      );
    return content;
  }

  json(name: string): unknown {
    const text = strFromU8(this.file(name));
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new DfuPackageError('"' + name + '" of ' + this.label + ' is not valid JSON');
    }
  }

  private entryText(name: string): string {
    return 'The entry "' + name + '" of ' + this.label;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hex(value: number): string {
  return value.toString(16).padStart(8, '0');
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
