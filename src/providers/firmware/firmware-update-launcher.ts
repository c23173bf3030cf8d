import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { FIRMWARE_VERSION_CHECK_STUB } from '../../app/constants/rest-paths';
import { WatchInfo, isApiFailure } from '../../app/model';
import { FirmwareInfo } from '../../app/model/firmware-info';
import { PageDirectory } from '../../app/page-registry/page-directory';
import { crc32 } from '../../devices/core/crc32';
import { environment } from '../../environments/environment';
import { FirmwareFiles } from '../../platform/files/firmware-files';
import { ApiProvider } from '../../cloud/http/api.provider';
import { BleManager } from '../ble-manager/ble-manager.service';
import { errorLine, logLine, warnLine } from '../../core/log/log-line';

/** Why a firmware update could not be offered or started. */
export class FirmwareHandOffError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FirmwareHandOffError';
  }
}

/**
 * Hands the paired watch over to the update modal: asks the cloud for newer firmware, downloads the package,
 * keeps it only when its CRC-32 is the one the cloud named, and opens the modal with the connected watch.
 */
@Injectable({ providedIn: 'root' })
export class FirmwareUpdateLauncher {
  private readonly api = inject(ApiProvider);
  private readonly manager = inject(BleManager);
  private readonly files = inject(FirmwareFiles);
  private readonly modals = inject(ModalController);
  private readonly pages = inject(PageDirectory);

  /** Newer firmware for the stored device, or null when there is none. */
  async offer(watch: WatchInfo): Promise<FirmwareInfo | null> {
    const reply = await this.api.post<FirmwareInfo | null>(FIRMWARE_VERSION_CHECK_STUB, {
      deviceType: watch.deviceType,
      application: watch.firmware ?? null,
    });
    if (isApiFailure(reply)) throw new FirmwareHandOffError(reply.message);
    return reply && typeof reply.downloadUrl === 'string' ? reply : null;
  }

  /**
   * Downloads and keeps the package; resolves with its path. Only a package whose CRC-32 is the cloud's is kept,
   * so a download cut short or damaged is never used; a failed one leaves no file behind.
   */
  async download(info: FirmwareInfo, deviceType: string): Promise<string> {
    const path = this.files.pathOf(packageFileName(info, deviceType));
    await this.files.remove(path);
    const url = checkedDownloadUrl(info.downloadUrl);
    const response = await fetch(url);
    if (!response.ok) throw new FirmwareHandOffError('The firmware download failed with HTTP ' + response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (!crcMatches(bytes, info.crc32)) throw new FirmwareHandOffError('The firmware download is damaged: its CRC-32 is not ' + info.crc32);
    const kept = await this.files.save(packageFileName(info, deviceType), bytes);
    logLine('download complete: ' + (await this.files.fileUrl(kept)));
    return kept;
  }

  /**
   * The package already in the cache, when its CRC-32 is the cloud's; any other kept file (another CRC, or one
   * that cannot be read) is removed, and the caller downloads it again.
   */
  async cachedPackage(info: FirmwareInfo, deviceType: string): Promise<string | null> {
    const path = this.files.pathOf(packageFileName(info, deviceType));
    let exists = false;
    try {
      exists = await this.files.exists(path);
    } catch (error) {
      warnLine('firmware cache not readable', error);
    }
    logLine('firmware exists: ' + JSON.stringify(info) + ' : ' + exists);
    if (!exists) return null;
    try {
      logLine('read firmware from cache');
      const bytes = await this.files.read(path);
      logLine('read firmware from cache: ' + crc32(bytes));
      if (crcMatches(bytes, info.crc32)) return path;
      logLine('existing firmware crc failed, redownload...');
    } catch (error) {
      errorLine('read firmware from cache failed: ' + JSON.stringify(error instanceof Error ? error.message : error));
    }
    await this.files.remove(path).catch((error: unknown) => warnLine('cached firmware not removed', error));
    return null;
  }

  /** The kept package when its CRC-32 is still the cloud's, else a fresh download; resolves with its path. */
  async packageFor(info: FirmwareInfo, deviceType: string): Promise<string> {
    return (await this.cachedPackage(info, deviceType)) ?? (await this.download(info, deviceType));
  }

  /** Connects the stored watch and opens the update modal with a checked package. */
  async openWatchUpdate(): Promise<FirmwareInfo> {
    const watch = await this.manager.getWatchInformation();
    if (!watch?.address || !watch.deviceType) throw new FirmwareHandOffError('No paired device is stored');
    const info = await this.offer(watch);
    if (!info) throw new FirmwareHandOffError('No newer firmware');
    const zipPath = await this.packageFor(info, watch.deviceType);
    const device = await this.manager.connect(watch.address, watch.deviceType);
    if (!device) throw new FirmwareHandOffError('The watch could not be connected');
    const modal = await this.modals.create({
      component: (await this.pages.resolve('DfuModalPage', true)).component,
      componentProps: { device, zipPath, deviceType: watch.deviceType },
      backdropDismiss: false,
    });
    await modal.present();
    return info;
  }
}

/** The local name is ours, never taken from the address. */
export function packageFileName(info: FirmwareInfo, deviceType: string): string {
  return ('firmware-' + deviceType + '-' + info.applicationVersion).replace(/[^A-Za-z0-9-]+/g, '_') + '.zip';
}

/** The cloud's CRC-32 is hexadecimal text; case and leading zeros do not matter. */
function crcMatches(bytes: Uint8Array, expected: string): boolean {
  return /^0*[0-9a-fA-F]{1,8}$/.test(expected) && crc32(bytes) === parseInt(expected, 16) >>> 0;
}

/** Firmware comes over HTTPS, or from the app's own cloud address. */
function checkedDownloadUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FirmwareHandOffError('The firmware address is not valid');
  }
  const cloud = new URL(environment.apiBaseUrl);
  if (url.protocol !== 'https:' && url.origin !== cloud.origin) throw new FirmwareHandOffError('Firmware is downloaded over HTTPS only');
  return url.href;
}
