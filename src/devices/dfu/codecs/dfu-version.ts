import type { DfuPackage, DfuPart } from './dfu-package';

export const VERSION_TOO_SHORT = 'version string has less than 3 segments';

/** The versions a watch reports of its three firmware components. */
export interface DfuComponentVersions {
  softdevice_version: string;
  bootloader_version: string;
  application_version: string;
}

export class DfuVersionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DfuVersionError';
  }
}

/** The first three parts of a version text as whole numbers; further parts are ignored. */
function versionParts(text: string): { parts: number[]; count: number } {
  const segments = text.split('.');
  if (segments.length < 3) throw new DfuVersionError(VERSION_TOO_SHORT);
  // A part is read as its leading whole number ("5rc" is 5); a part without one cannot be compared.
  const parts = segments.slice(0, 3).map((segment) => {
    const value = parseInt(segment, 10);
    if (Number.isNaN(value)) throw new DfuVersionError('version string has a part that is not a number: ' + text);
    return value;
  });
  return { parts, count: segments.length };
}

/** Negative when a is older, 0 when equal, positive when newer; part by part, so 1.0.100 stays below 1.1.0. */
function compareParts(a: number[], b: number[]): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether to send a component: with the strict flag and texts of equal part counts only when the watch's
 * version is older; otherwise also when it is the same.
 */
export function shouldUpdate(watchVersion: string, packageVersion: string, strict: boolean): boolean {
  const watch = versionParts(watchVersion);
  const offered = versionParts(packageVersion);
  const order = compareParts(watch.parts, offered.parts);
  if (strict && watch.count === offered.count) return order < 0;
  return order <= 0;
}

/** The leading whole number of a version text; NaN when it has none. */
export function leadingNumber(text: string): number {
  return parseInt(text, 10);
}

export interface GatheredTasks {
  parts: DfuPart[];
  totalBytes: number;
}

/**
 * The parts a watch needs, in order: the full update (softdevice with bootloader, then the application) when
 * its softdevice is older, else the bootloader when older and the application unless newer.
 */
export function gatherTasks(watch: DfuComponentVersions, pkg: DfuPackage): GatheredTasks {
  const parts: DfuPart[] = [];
  if (leadingNumber(watch.softdevice_version) < leadingNumber(pkg.softdevice_version)) {
    parts.push(pkg.full.soft_boot, pkg.full.app);
  } else {
    if (shouldUpdate(watch.bootloader_version, pkg.bootloader_version, true)) parts.push(pkg.boot.bootloader);
    if (shouldUpdate(watch.application_version, pkg.application_version, false)) parts.push(pkg.app.application);
  }
  const totalBytes = parts.reduce((sum, part) => sum + part.bin.length + part.dat.length, 0);
  return { parts, totalBytes };
}
