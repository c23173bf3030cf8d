import { SIM_PACKAGE, simFirmwarePackage } from '../../../src/devices/dfu/simulated/simulated-firmware-package';

/** Where the stand-in serves firmware packages, as a CDN would. */
export const FIRMWARE_DOWNLOAD_PREFIX = '/downloads/firmware/';

/** The packages on offer by file name: a TAVK2 package for the simulated watches. */
const packages = new Map<string, () => Uint8Array>([['TAVK2-' + SIM_PACKAGE.application.version + '.zip', () => simFirmwarePackage()]]);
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
