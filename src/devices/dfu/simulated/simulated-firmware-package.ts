import { strToU8 as textBytes, zipSync } from 'fflate';

import { simCrc32 } from '../../core/simulated/sim-crc32';
import { SimFirmwareKind, simInitPacket } from './simulated-dfu-bootloader';

/** Text as bytes of this realm, which the zip writer needs (a test DOM's encoder makes another realm's). */
const strToU8 = (text: string) => new Uint8Array(textBytes(text));

/** One component of a simulated package: the version the manifest names, the revision text it installs, its size. */
export interface SimComponent {
  version: string;
  /** The revision text the watch reports once the component runs. */
  revision: string;
  bytes: number;
}

export interface SimPackageSpec {
  model: string;
  softdevice: SimComponent;
  bootloader: SimComponent;
  application: SimComponent;
}

export const SIM_PACKAGE: SimPackageSpec = {
  model: 'TAVK2',
  softdevice: { version: '7.0.0', revision: '7.0_1.0.8', bytes: 6000 },
  bootloader: { version: '1.0.8', revision: '1.0.8', bytes: 3000 },
  application: { version: '1.2.0', revision: '1.2.0rc', bytes: 10_000 },
};

/** Deterministic image bytes of a given size. */
export function simImage(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

function innerZip(entries: { name: string; kind: SimFirmwareKind; revision: string; image: Uint8Array }[], meta?: object): Uint8Array {
  const manifest: Record<string, object> = {};
  const files: Record<string, Uint8Array> = {};
  for (const entry of entries) {
    const base = entry.name === 'softdevice_bootloader' ? 'sd_bl' : entry.name;
    const init = simInitPacket({
      kind: entry.kind,
      imageSize: entry.image.length,
      imageCrc: simCrc32(entry.image),
      version: entry.revision,
    });
    manifest[entry.name] = { bin_file: base + '.bin', dat_file: base + '.dat', ...(entry.name === 'softdevice_bootloader' ? meta : {}) };
    files[base + '.bin'] = entry.image;
    files[base + '.dat'] = init;
  }
  return zipSync({ 'manifest.json': strToU8(JSON.stringify({ manifest })), ...files });
}

/** The files of a simulated watch package, before they are zipped, so tests can change them. */
export function simPackageFiles(spec: SimPackageSpec = SIM_PACKAGE): Record<string, Uint8Array> {
  const softdevice = simImage(spec.softdevice.bytes, 1);
  const sdBootloader = simImage(spec.bootloader.bytes, 2);
  const fullImage = new Uint8Array([...softdevice, ...sdBootloader]);
  const app = simImage(spec.application.bytes, 3);
  const bootloader = simImage(spec.bootloader.bytes, 4);
  const appRevision = spec.application.revision;
  return {
    'manifest.json': strToU8(
      JSON.stringify({
        softdevice_bootloader_application: 'full.zip',
        bootloader: 'bootloader.zip',
        application: 'application.zip',
        model: spec.model,
        softdevice_version: spec.softdevice.version,
        bootloader_version: spec.bootloader.version,
        application_version: spec.application.version,
      }),
    ),
    'full.zip': innerZip(
      [
        { name: 'softdevice_bootloader', kind: 'softdevice-bootloader', revision: spec.softdevice.revision, image: fullImage },
        { name: 'application', kind: 'application', revision: appRevision, image: app },
      ],
      { info_read_only_metadata: { sd_size: softdevice.length, bl_size: sdBootloader.length } },
    ),
    'bootloader.zip': innerZip([{ name: 'bootloader', kind: 'bootloader', revision: spec.bootloader.revision, image: bootloader }]),
    'application.zip': innerZip([{ name: 'application', kind: 'application', revision: appRevision, image: app }]),
  };
}

/** A whole simulated watch package as one zip. */
export function simFirmwarePackage(spec: SimPackageSpec = SIM_PACKAGE): Uint8Array {
  return zipSync(simPackageFiles(spec));
}
