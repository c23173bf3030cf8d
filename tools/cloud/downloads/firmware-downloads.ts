import CRC32 from 'crc-32';
import { SIM_PACKAGE, simFirmwarePackage } from '../../../src/devices/dfu/simulated/simulated-firmware-package';

/** Where the stand-in serves firmware packages, as a CDN would. */
export const FIRMWARE_DOWNLOAD_PREFIX = '/downloads/firmware/';

/** The device families the demo offers newer firmware for, each with one package. */
export const FIRMWARE_FAMILIES = ['TAVK2', 'MERVO', 'QOVA', 'HRM'] as const;

/** The version of every demo package. */
export const DEMO_FIRMWARE_VERSION = SIM_PACKAGE.application.version;

const fileName = (deviceType: string) => deviceType + '-' + DEMO_FIRMWARE_VERSION + '.zip';

/** The packages on offer by file name: one per family, built like the simulated watches' own. */
const packages = new Map<string, () => Uint8Array>(
  FIRMWARE_FAMILIES.map((type) => [fileName(type), () => simFirmwarePackage({ ...SIM_PACKAGE, model: type })]),
);
const built = new Map<string, Uint8Array>();

/** The bytes of a package under the download path, or nothing for any other path. */
export function firmwareDownload(pathname: string): Uint8Array | undefined {
  if (!pathname.startsWith(FIRMWARE_DOWNLOAD_PREFIX)) return undefined;
  const name = pathname.slice(FIRMWARE_DOWNLOAD_PREFIX.length);
  const build = packages.get(name);
  if (!build) return undefined;
  let bytes = built.get(name);
  if (!bytes) built.set(name, (bytes = build()));
  return bytes;
}

/** The demo's offer for a family: its package's path under the stand-in and the package's CRC-32 as hex. */
export function demoFirmwareOffer(deviceType: string): { applicationVersion: string; downloadUrl: string; crc32: string } {
  const path = FIRMWARE_DOWNLOAD_PREFIX + fileName(deviceType);
  const bytes = firmwareDownload(path)!;
  return { applicationVersion: DEMO_FIRMWARE_VERSION, downloadUrl: path, crc32: (CRC32.buf(bytes) >>> 0).toString(16).padStart(8, '0') };
}
