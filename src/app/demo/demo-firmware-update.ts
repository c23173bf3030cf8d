/*
 * Opens the firmware update screens for the demo devices, taking every service from the injector
 * passed in. The watch path makes sure a pairing is stored and then leaves the opening to the
 * launcher, while the strap path connects first and builds the modal itself. Both report whether
 * the screen opened, not whether an update succeeded.
 */
import { Injector } from '@angular/core';

import { ModalController } from '@ionic/angular/modal-controller';

import { DEMO_STRAP_ADDRESS, DEMO_WATCH_ADDRESS } from '../../devices/demo/demo-ble-central';
import { simFirmwarePackage } from '../../devices/dfu/simulated/simulated-firmware-package';
import { FirmwareFiles } from '../../platform/files/firmware-files';
import { PageDirectory } from '../page-registry/page-directory';
import { FirmwareUpdateLauncher } from '../../providers/firmware/firmware-update-launcher';
import { BleManager } from '../../providers/ble-manager/ble-manager.service';
import { logLine } from '../../core/log/log-line';

/** Demo only: pairs the demo TAVK2 when no device is paired, then opens its firmware update. */
export async function openDemoFirmwareUpdate(injector: Injector): Promise<boolean> {
  const manager = injector.get(BleManager);
  const stored = await manager.getWatchInformation();
  // A stored record without an address counts as unpaired and is replaced; a device that is
  // already paired is kept.
  if (!stored?.address)
    await manager.setWatchInformation({
      address: DEMO_WATCH_ADDRESS,
      name: 'TAVK2-1A2B',
      deviceType: 'TAVK2',
      firmware: '1.1.5.9',
      bond: true,
    });
  // A failed opening ends as a log line and false, but the pairing written above stays stored. The
  // strap function has no such catch, so its failures after connecting reject.
  try {
    await injector.get(FirmwareUpdateLauncher).openWatchUpdate();
    return true;
  } catch (error) {
    logLine('[demo] firmware update not opened: ' + (error instanceof Error ? error.message : String(error)));
    return false;
  }
}

/** Demo only: connects the demo strap and opens its firmware update with a package in the cache. */
export async function openDemoStrapFirmwareUpdate(injector: Injector): Promise<boolean> {
  const device = await injector.get(BleManager).connect(DEMO_STRAP_ADDRESS, 'HRM');
  if (!device) return false;
  // The package is saved before the modal is created because the page receives its path as a
  // property.
  const zipPath = await injector.get(FirmwareFiles).save('strap-demo.zip', simFirmwarePackage());
  const modal = await injector.get(ModalController).create({
    component: (await injector.get(PageDirectory).resolve('DfuHrmPage', true)).component,
    componentProps: { device, zipPath, deviceType: 'HRM' },
    backdropDismiss: false,
  });
  await modal.present();
  return true;
}
